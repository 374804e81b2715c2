/*
 * Loads the cancel reasons when it opens, lets the driver choose one and sends the cancel for the
 * given trip. The checkbox group reports each tap to two handlers, which together cut its list to
 * one reason and keep the free text field in step with "Others". Sending reads the stored driver
 * id, goes through CancelScreenController and, on the success status, hands over to
 * BookingController to reset the app to the booking home. Any other outcome removes the overlay
 * and leaves the choice in place for another try.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { formatLogPart, logger } from '../../base/logger';
import { NavigationService, useRoute } from '../../core/navigation';
import { Get } from '../../core/registry';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { GlobalSettingController } from '../../trips/globalSettingController';
import { AssetPath } from '../../ui/assetPath';
import { ColorClass, css } from '../../ui/colorClass';
import { CustomCheckboxGroup } from '../../ui/customCheckboxGroup';
import { CustomToast } from '../../ui/customToast';
import { TextFormFieldWidget } from '../../ui/formFields';
import { ProgressOverlay } from '../../ui/progressOverlay';
import { StringClass } from '../../base/stringClass';
import { TextEditingController } from '../../ui/textEditingController';
import { useTranslated } from '../../ui/translated';
import { imageFromAsset, setBottomNavigationBar } from '../../ui/widgetBuilder';
import { BookingController } from '../bookingController';
import { CancelScreenController } from './cancelScreenController';
import './cancelRideScreen.css';

export interface CancelRideScreenProps {
  /** The booking home's type, passed through; not used here. */
  type: string;
  tripId: number;
}

/**
 * Compared exactly with the label from the server, case included, so "others" is an ordinary
 * reason without a text field.
 */
export const OTHERS = 'Others';
export const CHOOSE_REASON = 'Please choose a reason';
export const CANCEL_REASON_SETTING = 'trip_cancel_reason_list';

const listText = (list: readonly string[]) => `[${list.join(', ')}]`;

/** The driver cancels an accepted ride with one reason from the company's list. */
export const CancelRideScreen = observer(function CancelRideScreen({ tripId }: CancelRideScreenProps) {
  const backLabel = useTranslated('Back');
  const route = useRoute();
  const [reasons, setReasons] = useState<string[]>([]);
  // The initializer function makes the registry lookup run once per mount, not on every render.
  const [settings] = useState(() => Get.put(GlobalSettingController));
  const [controller] = useState(() => Get.put(CancelScreenController));
  // Lives outside the field, so typed text outlasts hiding it; onCancel therefore checks
  // showOthers before using the text.
  const [others] = useState(() => new TextEditingController());
  const [showOthers, setShowOthers] = useState(false);
  const [loading, setLoading] = useState(false);
  const [selection, setSelection] = useState<string[]>([]);
  // A ref changes at once, while loading shows only after a render, so a second tap in between is
  // stopped by this one.
  const sending = useRef(false);
  // Replies can arrive after the screen is closed; state is set only while this is true.
  const mounted = useRef(true);
  const title = useTranslated(StringClass.ReasonforCancel);
  const cancelLabel = useTranslated(StringClass.CancelTrip);
  // Reading the version inside the observer subscribes the screen to it, so update() in the
  // controller makes it render again.
  void controller.version;

  useEffect(() => {
    // Set again here because the cleanup turns it off, and the effect can run again on the same
    // component.
    mounted.current = true;
    void settings.getGlobalSetting(CANCEL_REASON_SETTING, route).then((reply) => {
      // Without a reply the list stays empty and the checkbox group is not drawn.
      if (!reply || !mounted.current) return;
      // This reply's own entries: the shared list may already hold another request's.
      const entries = reply.globalSettingDetail ?? [];
      logger.debug('liength : ' + String(entries.length));
      setReasons((list) => [...list, ...entries.map((e) => e.setting_value ?? '')]);
    });
    return () => void (mounted.current = false);
  }, [settings, route]);

  // Covers taps on "Others" itself: checking it opens the field and unchecking it closes the
  // field. Losing "Others" to another reason is handled in onSelected.
  const onItem = (_checked: boolean, label: string) => {
    if (label === OTHERS) setShowOthers((v) => !v);
  };

  // The list comes in tap order, so the first entry is the older choice. From ["Others", "Vehicle
  // problem"] the field is closed and ["Vehicle problem"] stays; from ["others", "Others"] only
  // the first is dropped, as onItem has already opened the field.
  const onSelected = (checked: string[]) => {
    logger.debug('checked: ' + listText(checked));
    const list = [...checked];
    if (list.length > 1) {
      if (list[0] === OTHERS) setShowOthers((v) => !v);
      // One removal is enough: the group is given a selection of at most one, so a tap can add
      // only a second.
      list.shift();
      logger.debug('selected length  ' + String(list.length));
    }
    setSelection(list);
  };

  const onCancel = async () => {
    if (sending.current) return;
    const reason = selection[0];
    // Checked before the guard and the overlay are set, so this return has nothing to undo.
    if (reason === undefined) {
      CustomToast.show(CHOOSE_REASON);
      return;
    }
    // Set before the first await; later, a second tap could pass the check above while the driver
    // id is being read.
    sending.current = true;
    setLoading(true);
    try {
      const driverId = await SessionManager.instance().getInt(SessionKeys.USER_ID);
      const other = showOthers ? others.text : '';
      const reply = await controller.cancelTrip(tripId, driverId, reason, other, route);
      if (mounted.current) setLoading(false);
      // A missing reply and any other status both end here, and the finally block still runs.
      if (reply?.cancelTrip?.status !== 'trip_cancel_success') return;
      logger.debug('trip cancelled');
      // The reset is the only change of the stack: it puts a fresh booking home in place of all.
      Get.put(BookingController, { permanent: true }).resetAll();
    } catch (e) {
      logger.debug('Catch error : ' + formatLogPart(e));
      if (mounted.current) setLoading(false);
    } finally {
      // Runs on success, early return and error alike; without it a failed cancel could not be
      // sent again.
      sending.current = false;
    }
  };

  // The back button removes this screen's own route, not whichever is on top. The button stays
  // tappable while loading, since the guard in onCancel drops extra taps.
  return (
    <div className="cancel-screen" data-testid="cancel-ride">
      <header className="cancel-bar">
        <button
          type="button"
          className="cancel-back"
          aria-label={backLabel}
          data-testid="cancel-back"
          onClick={() => route && NavigationService.navigatorKey.currentState?.removeRoute(route)}
        >
          {imageFromAsset(AssetPath.icBack, 'contain', { width: 24, height: 24 })}
        </button>
        <h1>{title}</h1>
        <span className="cancel-bar-end" />
      </header>
      <div className="cancel-body">
        {reasons.length > 0 && (
          <CustomCheckboxGroup
            labels={reasons}
            checked={selection}
            onChange={onItem}
            onSelected={onSelected}
            labelStyle={{ color: css(ColorClass.subText), fontSize: 15 }}
            activeColor={ColorClass.button}
            checkColor={ColorClass.primaryColor}
          />
        )}
        {showOthers && (
          <div className="cancel-others">
            <TextFormFieldWidget
              controller={others}
              hint={StringClass.Pleasespecifythereason}
              textInputAction="next"
              testId="cancel-other-reason"
            />
          </div>
        )}
      </div>
      <div className="cancel-footer">
        <button
          type="button"
          className="cancel-button"
          data-testid="cancel-trip-button"
          aria-busy={loading}
          style={{ color: css(ColorClass.button), borderColor: css(ColorClass.button) }}
          onClick={() => void onCancel()}
        >
          {cancelLabel}
        </button>
      </div>
      {setBottomNavigationBar()}
      <ProgressOverlay show={loading} />
    </div>
  );
});
