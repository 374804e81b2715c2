/*
 * Shows a server-provided text under a translated title, with a logo and version line when the
 * title key contains "about". On mounting, the screen starts two independent loads: the app
 * information, kept in local state, and the content, kept in the controller. `Description`
 * observes the controller and redraws when the text arrives, while the screen itself redraws for
 * the version line. Either load may fail without holding up the other.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { logger } from '../../base/logger';
import { NavigationService } from '../../core/navigation';
import { Get } from '../../core/registry';
import { getAppInfo } from '../../platform/appInfo/adapter';
import { AssetPath } from '../../ui/assetPath';
import { ColorClass, css } from '../../ui/colorClass';
import { Dimens } from '../../ui/dimens';
import { SafeHtmlView } from '../../ui/safeHtmlView';
import { bodyText, bodyTextSemiBold, imageFromAsset, setBottomNavigationBar } from '../../ui/widgetBuilder';
import { ContentPageController } from './contentPageController';
import './contentPage.css';
import { useTranslated } from '../../ui/translated';

export interface ContentPageScreenProps {
  /** A translation key. */
  title: string;
  /** The content type asked of the server. */
  type: string;
}

/** The version line of the about page: "Build <build number> (v<version>)". */
export async function getPackageDetails(): Promise<string> {
  // A rejection here passes to the caller; the screen logs it and keeps the empty version line.
  const info = await getAppInfo().getInfo();
  logger.debug('buildNumber ' + info.buildNumber);
  logger.debug('version ' + info.version);
  return `Build ${info.buildNumber} (v${info.version})`;
}

function VersionLine({ line }: { line: string }) {
  logger.debug('version line ' + line);
  return (
    <div className="content-page-version" data-testid="content-version">
      {bodyText(line, false, ColorClass.subText, { size: 4 * Dimens.blockSizeHorizontal })}
    </div>
  );
}

/**
 * The observer wraps this small part alone, because the screen around it does not observe the
 * controller. Reading `controller.description` in the screen instead would not trigger a redraw
 * when the text changes.
 */
const Description = observer(function Description({ controller }: { controller: ContentPageController }) {
  return (
    <div className="content-page-description">
      <SafeHtmlView html={controller.description} />
    </div>
  );
});

/** A company text for drivers, fetched by type, under a translated title. */
export function ContentPageScreen({ title, type }: ContentPageScreenProps) {
  const backLabel = useTranslated('Back');
  // The function form registers the controller on mounting instead of on every redraw.
  const [controller] = useState(() => Get.put(ContentPageController));
  const [versionLine, setVersionLine] = useState('');
  // Decided from the untranslated key: 'Abouttheapp' contains "about" in lower case, 'TC' does
  // not. Passing a translated title would make the logo depend on the language.
  const isAbout = title.toLowerCase().includes('about');

  // Runs again if `type` changes. `live` belongs to a single run, so a version line that arrives
  // after unmounting or after a newer run has started is dropped. It does not cover the content
  // load, whose result goes to the controller.
  useEffect(() => {
    let live = true;
    // The version stays an empty string until this resolves, so the about page first draws its
    // logo with a blank line beneath.
    void getPackageDetails()
      .then((line) => live && setVersionLine(line))
      .catch((error: unknown) => logger.debug('Catch error : ', error));
    void controller.getContentData(type);
    return () => {
      live = false;
    };
  }, [controller, type]);

  const background = css(ColorClass.primaryColor);
  return (
    <div className="content-page" style={{ background }} data-testid="content-page" data-type={type}>
      <header className="content-page-bar" style={{ background }}>
        <button
          type="button"
          className="content-page-back"
          aria-label={backLabel}
          onClick={() => NavigationService.navigatorKey.currentState?.pop()}
        >
          {imageFromAsset(AssetPath.icBack, 'contain', { width: 40, height: 40 })}
        </button>
        <h1 className="content-page-title">
          {bodyTextSemiBold(title, true, ColorClass.primaryText, { size: 20 })}
        </h1>
        <span className="content-page-bar-end" aria-hidden="true" />
      </header>
      <div tabIndex={0} className="content-page-scroll">
        <div
          className="content-page-panel"
          style={{
            background,
            minHeight: Dimens.screenHeight,
            paddingLeft: Dimens.sideNormalPadding,
            paddingRight: Dimens.sideNormalPadding,
            paddingTop: 2.5 * Dimens.blockSizeVertical,
          }}
        >
          {isAbout ? (
            <div className="content-page-brand">
              <div
                className="content-page-logo"
                style={{ width: 16 * Dimens.blockSizeVertical, height: 16 * Dimens.blockSizeVertical }}
                data-testid="content-logo"
              >
                {imageFromAsset(AssetPath.loginHeaderImage, 'contain', { width: '100%', height: '100%' })}
              </div>
              <VersionLine line={versionLine} />
            </div>
          ) : null}
          <div style={{ height: 2 * Dimens.heightSpace }} />
          <Description controller={controller} />
        </div>
      </div>
      {setBottomNavigationBar()}
    </div>
  );
}
