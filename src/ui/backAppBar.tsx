/*
 * Draws the header of a pushed screen and leaves navigation to the owner, which is told of a tap
 * through onBack. The arrow image has an empty alt because the button itself carries the
 * translated label.
 */
import { AssetPath, assetUrl } from './assetPath';
import { Translated } from './widgetBuilder';
import './backAppBar.css';
import { useTranslated } from './translated';

/** The top bar of a pushed screen: the back arrow and the translated title, centred. */
export function BackAppBar({
  title,
  onBack,
  testId,
}: {
  /**
   * A translation key, not finished text.
   */
  title: string;
  onBack: () => void;
  testId?: string;
}) {
  const backLabel = useTranslated('Back');
  return (
    <header className="back-app-bar" data-testid={testId}>
      <button type="button" className="back-app-bar-back" aria-label={backLabel} onClick={onBack}>
        <img src={assetUrl(AssetPath.icBack)} alt="" draggable={false} />
      </button>
      <Translated k={title} style={{ display: 'block' }} testId="app-bar-title" />
      <span className="back-app-bar-end" aria-hidden="true" />
    </header>
  );
}
