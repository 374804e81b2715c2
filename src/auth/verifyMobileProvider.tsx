/*
 * Asks for a one-time code, sends it for checking and moves on according to the flow named by
 * `type`. That string selects the header, the instruction, the request to send and the next step,
 * all through the functions of `recoveryRules`, so the component holds no flow names itself. An
 * accepted code leads to `redirect`, which either navigates or sets `verified`; in the second case
 * the same button then calls `redirect` again, now with a different answer. The view model sends
 * the requests and its `loading` drives the overlay.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { config } from '../base/config';
import { NavigationService, useRoute } from '../core/navigation';
import { AssetPath } from '../ui/appAssetsPath';
import { assetUrl } from '../ui/assetPath';
import { StringClass } from '../base/stringClass';
import { constant } from './constant';
import { LOGIN_HOME_ROUTE, loginHomeArgs } from './loginRoute';
import {
  RecoveryMessages,
  resendRequest,
  verifyHeader,
  verifyInstruction,
  verifyOperation,
  verifyRedirect,
} from './recoveryRules';
import { judged, VerifyViewModel } from './recoveryViewModels';
import type { SetNewPasswordProviderProps } from './setNewPasswordProvider';
import { OtpField } from './widgets/otpField';
import { BackIcon, RecoveryScreen, useCountdown } from './widgets/recoveryLayout';
import { useTr } from '../ui/forms/useTr';

export interface VerifyMobileProviderProps {
  type: string;
  /**
   * Used for the instruction text; `OtpField` has a fixed number of cells and doesn't receive this
   * value.
   */
  otpLength: number;
  countryCode: string;
  contactNo: string;
  email: string;
  /** Passed by the sign-up; not read. */
  password?: string;
  isEmail: boolean;
  /** Passed by the sign-up; not read. */
  isDriver?: boolean;
}

export type VerifyMobileScreenProps = Omit<VerifyMobileProviderProps, 'password' | 'isDriver'>;

/** Entry of the one-time-code screen, with a view model of its own. */
export function VerifyMobileProvider(props: VerifyMobileProviderProps) {
  // The initializer runs once per mount, so re-renders keep the same view model and its loading
  // state.
  const [viewModel] = useState(() => new VerifyViewModel());
  return (
    <VerifyMobileScreen
      type={props.type}
      otpLength={props.otpLength}
      countryCode={props.countryCode}
      contactNo={props.contactNo}
      email={props.email}
      isEmail={props.isEmail}
      viewModel={viewModel}
    />
  );
}

export const VerifyMobileScreen = observer(function VerifyMobileScreen(
  props: VerifyMobileScreenProps & { viewModel: VerifyViewModel },
) {
  const { type, otpLength, countryCode, contactNo, email, isEmail, viewModel } = props;
  const tr = useTr();
  // Despite its name this is the current route, which is passed along with each request.
  const context = useRoute();
  // Set by `redirect` alone, when the rules answer `showVerified`. It swaps the code field for the
  // result view and the button's label from Verify to Done.
  const [verified, setVerified] = useState(false);
  // The typed code lives only here and leaves only in the verify request.
  const [code, setCode] = useState('');
  // The wait starts on mount, since a code is taken to be on its way already: with the default of
  // 30 seconds, the resend link is disabled for that long at first.
  const wait = useCountdown(config.otpResendSeconds);

  // Carries out the step chosen from `type` and `verified`. A kind without a branch here does
  // nothing, so a new kind in the rules needs one.
  const redirect = () => {
    const nav = NavigationService.navigatorKey.currentState;
    const next = verifyRedirect(type, verified);
    if (next.kind === 'setNewPassword') {
      const args: SetNewPasswordProviderProps = { type, countryCode, contactNo, email };
      void nav?.pushNamed('SetNewPasswordProvider', args);
    } else if (next.kind === 'completion') {
      void nav?.pushNamed('PasswordSetSuccessScreen', { type: next.type });
    } else if (next.kind === 'showVerified') {
      setVerified(true);
    } else if (next.kind === 'signIn') {
      void nav?.pushNamed(LOGIN_HOME_ROUTE, loginHomeArgs(constant.isDriver, []));
    }
  };

  const onVerify = async () => {
    // The code has been accepted by now, so Done moves on without a second request.
    if (verified) {
      redirect();
      return;
    }
    const typed = code;
    // The two requests return their payload under different names, so each `then` picks out its
    // own. A missing reply becomes undefined, and the `() => true` check adds no condition to a
    // payload that did arrive.
    const accepted = await judged<object>(
      () =>
        verifyOperation(type) === 'newPhone'
          ? viewModel
              .driverVerifyOtpForNewPhone(contactNo, email, countryCode, typed, context)
              .then((m) => m?.verifyNewContactNoOTPDriver)
          : viewModel
              .driverVerifyOtp(contactNo, email, countryCode, typed, context)
              .then((m) => m?.verifyOTPDriver),
      () => true,
      RecoveryMessages.codeNotVerified,
    );
    // Emptied after either outcome, so a rejected code has to be typed afresh.
    setCode('');
    if (accepted) redirect();
  };

  const onResend = async () => {
    // Digits typed so far belong to the earlier code, so they go before the new one is requested.
    setCode('');
    const sent = await judged<object>(
      () =>
        resendRequest(type) === 'changeNumber'
          ? viewModel
              .callChangeNumberDriver(contactNo, countryCode, context)
              .then((m) => m?.addNewContactNoDriver)
          : viewModel
              .callDriverResendOtp(contactNo, email, countryCode, isEmail, context)
              .then((m) => m?.resendDriverOTP),
      () => true,
      RecoveryMessages.codeNotSent,
    );
    // After a failed resend the count stays at 0 and the link can be pressed again at once.
    if (sent) wait.restart();
  };

  // Built once for both views, so `onVerify` has to tell them apart by `verified`.
  const button = (
    <button type="button" className="auth-button" data-testid="verify-button" onClick={() => void onVerify()}>
      {tr(verified ? StringClass.Done : StringClass.Verify)}
    </button>
  );

  if (verified) {
    return (
      <RecoveryScreen testId="verify-mobile" busy={viewModel.loading} button={button}>
        <div className="recovery-result" data-testid="verified-view">
          <img src={assetUrl(AssetPath.mobileverify)} alt="" width={250} height={250} />
          <h1 className="recovery-result-title">
            {tr(
              isEmail ? StringClass.EmailVerifiedSuccessfully : StringClass.MobileNumberVerifiedSuccessfully,
            )}
          </h1>
        </div>
      </RecoveryScreen>
    );
  }

  // With 12 seconds left the label ends in `(12)`; at 0 the number disappears and the link is
  // enabled, both from the same `remaining`.
  const resendLabel =
    wait.remaining > 0 ? `${tr(StringClass.ResendOTP)} (${wait.remaining})` : tr(StringClass.ResendOTP);
  return (
    <RecoveryScreen testId="verify-mobile" busy={viewModel.loading} button={button}>
      <BackIcon />
      <h1 className="auth-title recovery-title">{tr(verifyHeader({ type, isEmail, contactNo, email }))}</h1>
      <p className="auth-subtitle recovery-subtitle recovery-instruction">
        {verifyInstruction(tr, type, email, otpLength)}
      </p>
      <OtpField value={code} onChange={setCode} label={tr(StringClass.Verify)} />
      <button
        type="button"
        className="auth-link recovery-resend"
        data-testid="resend-link"
        disabled={wait.remaining > 0}
        onClick={() => void onResend()}
      >
        {resendLabel}
      </button>
    </RecoveryScreen>
  );
});
