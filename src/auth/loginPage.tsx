import { Capacitor } from '@capacitor/core';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { constants } from '../core/constants';
import { logger } from '../base/logger';
import { NavigationService, useRoute } from '../core/navigation';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { getKeepScreenOn } from '../platform/keepScreenOn/adapter';
import { getPush } from '../platform/push/adapter';
import { AssetPath, assetUrl } from '../ui/assetPath';
import { StringClass } from '../base/stringClass';
import { isEmailAddress, validatePassword } from '../ui/validators';
import './auth.css';
import { constant, type SocialMedia } from './constant';
import { useLoginViewModel } from './loginViewModelContext';
import type { DriverLoginData } from './models/loginDriver';
import { licenseNumberFor, signInRoute } from './signInRouting';
import { PasswordField, UnderlineField } from '../ui/forms/fields';
import { dialCodeOf, PhoneInput, type PhoneValue } from '../ui/forms/phoneInput';
import { ProgressOverlay } from '../ui/progressOverlay';
import { useTr } from '../ui/forms/useTr';

export interface LoginFlags {
  isEmail: boolean;
  isMobileNumber: boolean;
  isPassword: boolean;
  isDriver: boolean;
  isOtpVerification: boolean;
  socialMedia: SocialMedia[];
}

/** "ANDROID" on Android, "IOS" otherwise. */
export function deviceType(): string {
  // In a browser getPlatform gives 'web', so a browser session is reported as IOS too.
  return Capacitor.getPlatform() === 'android' ? 'ANDROID' : 'IOS';
}

/** The device's push token, or "" when it cannot be had. */
export async function pushTokenOrEmpty(): Promise<string> {
  try {
    // A missing token and a rejected getToken both end as an empty text, so the sign-in request
    // goes out either way.
    return (await getPush().getToken()) ?? '';
  } catch (error) {
    logger.debug('FCM ERROR ', error);
    return '';
  }
}

/** Keeps the screen on, stores `licenseNumber` and routes the driver after a successful sign-in. */
export async function afterSignIn(result: DriverLoginData): Promise<void> {
  const record = result.loginDriver;
  if (!record) return;
  void getKeepScreenOn()
    .enable()
    .catch((error: unknown) => logger.debug('Catch error : ', error));
  await SessionManager.instance().setString(SessionKeys.licenseNumber, licenseNumberFor(record));
  const nav = NavigationService.navigatorKey.currentState;
  if (!nav) return;
  const route = signInRoute(record);
  if (route.kind === 'setup') {
    void nav.pushNamed('MoreDetailProvider', { isDriver: true, step: route.step, from: '' });
  } else {
    void nav.pushReplacementNamed('BookingHome-RideNow', route.args);
  }
}

export const LoginPage = observer(function LoginPage(props: LoginFlags) {
  const tr = useTr();
  const viewModel = useLoginViewModel();
  const context = useRoute();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [otp, setOtp] = useState('');
  const [phone, setPhone] = useState<PhoneValue>(() => ({ country: StringClass.countryCode, number: '' }));
  // The dial code of the starting country until the input reports another one.
  const [dialCode, setDialCode] = useState(() => dialCodeOf(StringClass.countryCode));
  const busy = useRef(false);

  useEffect(() => {
    constant.isEmail = props.isEmail;
    constant.isMobileNumber = props.isMobileNumber;
    constant.isPassword = props.isPassword;
    constant.isOtpVerification = props.isOtpVerification;
    constant.isDriver = props.isDriver;
    constant.socialMedia = props.socialMedia;
    constant.isSocialLogin = false;
  }, [
    props.isEmail,
    props.isMobileNumber,
    props.isPassword,
    props.isOtpVerification,
    props.isDriver,
    props.socialMedia,
  ]);

  const onPhoneChange = (value: PhoneValue) => {
    setPhone(value);
    setDialCode(dialCodeOf(value.country));
  };

  const onLogin = async () => {
    // One sign-in at a time: the push-token wait has no overlay to block a second press.
    if (busy.current) return;
    busy.current = true;
    try {
      constants.isDriverConst = true;
      constants.BASE_ENDPOINT = 'driversecret';
      const type = deviceType();
      const token = await pushTokenOrEmpty();
      const result = await viewModel.callDriverLogin(
        props.isMobileNumber ? phone.number : '',
        props.isEmail ? email : '',
        props.isPassword ? password : '',
        token,
        constants.company,
        dialCode,
        type,
        context,
      );
      if (!result) {
        logger.debug('Driver login screen Null value');
        return;
      }
      await afterSignIn(result);
    } finally {
      busy.current = false;
    }
  };

  const nav = () => NavigationService.navigatorKey.currentState;

  return (
    <div className="auth-screen" data-testid="login-page">
      <img className="auth-logo" src={assetUrl(AssetPath.loginHeaderImage)} alt="" />
      <h1 className="auth-title">{tr(StringClass.LogintoyourAccount)}</h1>
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          void onLogin();
        }}
        style={{ display: 'contents' }}
      >
        {props.isEmail ? (
          <UnderlineField
            value={email}
            onChange={setEmail}
            hint={StringClass.emaillable2}
            name="email"
            testId="email-field"
            type="email"
            inputMode="email"
            autoComplete="username"
            check={(t) => (t !== '' && isEmailAddress(t) ? undefined : tr(StringClass.errorEmail))}
          />
        ) : null}
        {props.isMobileNumber ? <PhoneInput value={phone} onChange={onPhoneChange} /> : null}
        {props.isPassword ? (
          <PasswordField
            value={password}
            onChange={setPassword}
            hint={StringClass.password}
            name="password"
            testId="password-field"
            check={(t) => validatePassword(t, StringClass.passwordErrorMsg)}
          />
        ) : null}
        {props.isOtpVerification ? (
          <UnderlineField
            value={otp}
            onChange={setOtp}
            hint={StringClass.Otp}
            name="otp"
            testId="otp-field"
            inputMode="numeric"
            autoComplete="one-time-code"
          />
        ) : null}
        <button
          type="button"
          className="auth-link auth-link-right"
          data-testid="forgot-link"
          onClick={() =>
            void nav()?.pushNamed('ForgotPasswordProvider', { type: 'forgot', isEmail: props.isEmail })
          }
        >
          {tr(StringClass.forgot)}
        </button>
        <button type="submit" className="auth-button" data-testid="login-button">
          {tr(StringClass.login_text)}
        </button>
      </form>
      <div className="auth-signup-row">
        <span>{tr(StringClass.newUser)}</span>
        <button
          type="button"
          className="auth-link"
          data-testid="signup-link"
          onClick={() =>
            void (constants.isDriverConst
              ? nav()?.pushNamed('DriverSignupProvider', { isEmail: props.isEmail })
              : nav()?.pushNamed('SignupProvider'))
          }
        >
          {tr(StringClass.signup)}
        </button>
      </div>
      <ProgressOverlay show={viewModel.loading} />
    </div>
  );
});
