import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import type { PhoneValue } from '../../ui/forms/phoneInput';
import { NavigationService, useRoute, type RouteHandle } from '../../core/navigation';
import { makeUploadFile } from '../../core/uploadFile';
import { AssetPath } from '../../ui/appAssetsPath';
import { assetUrl } from '../../ui/assetPath';
import { ProgressOverlay } from '../../ui/progressOverlay';
import { StringClass } from '../../base/stringClass';
import { confirmPwdTextfieldForm, pwdTextfieldForm } from '../../ui/formFields';
import { FormKey } from '../../ui/formScope';
import { TextEditingController } from '../../ui/textEditingController';
import { useFileUrl } from '../../ui/widgetBuilder';
import { BackBar, useMounted, usePicturePick, useTr } from '../steps/stepParts';
import './signup.css';

/** The sign-up photo as it is uploaded: part "photo", "<second>.png", image/png. */
export async function signupPhotoPart(photo: Blob | undefined): Promise<Blob | undefined> {
  return photo ? makeUploadFile(await photo.arrayBuffer(), 'photo') : undefined;
}

/** False once the screen has gone (a late reply then pushes nothing). */
export { useMounted };

/** The form both sign-ups share: names, email, the passwords, the phone and the photo. */
export function useSignupForm() {
  const [formKey] = useState(() => new FormKey());
  const [fields] = useState(() => ({
    firstName: new TextEditingController(),
    lastName: new TextEditingController(),
    email: new TextEditingController(),
    password: new TextEditingController(),
    confirm: new TextEditingController(),
  }));
  const [phone, setPhone] = useState<PhoneValue>(() => ({ country: StringClass.countryCode, number: '' }));
  const [photo, setPhoto] = useState<Blob | undefined>(undefined);
  return { formKey, fields, phone, setPhone, photo, setPhoto };
}

/** A registered account goes on to the code sent to its phone. */
export function openSignupOtp(
  countryCode: string,
  contactNo: string,
  email: string,
  isEmail: boolean,
  isDriver: boolean,
): void {
  void NavigationService.navigatorKey.currentState?.pushNamed('VerifyMobileProvider', {
    type: 'signup',
    otpLength: 4,
    countryCode,
    contactNo,
    email,
    isEmail,
    isDriver,
  });
}

/** Closes this sign-up page, back to the sign-in form. */
export function useCloseSignup(): () => void {
  const route = useRoute();
  return () => {
    const navigator = NavigationService.navigatorKey.currentState;
    if (!navigator) return;
    if (route) navigator.removeRoute(route as RouteHandle);
    else navigator.maybePop();
  };
}

/** Back icon, heading and the form; the overlay covers all but the app bar while busy. */
export function SignupPage({
  testId,
  heading,
  subheading,
  busy,
  onBack,
  children,
}: {
  testId: string;
  heading: string;
  subheading?: string;
  busy: boolean;
  onBack: () => void;
  children: ReactNode;
}) {
  const tr = useTr();
  return (
    <div className="signup-page" data-testid={testId}>
      <BackBar className="signup-app-bar" testId="signup-back" onBack={onBack} />
      <div className="signup-main">
        <div className="signup-body">
          <h1 className="signup-heading">{tr(heading)}</h1>
          {subheading && <p className="signup-subheading">{tr(subheading)}</p>}
          {children}
        </div>
        <ProgressOverlay show={busy} />
      </div>
    </div>
  );
}

/** Password and its confirmation. */
export function PasswordFields({
  password,
  confirm,
}: {
  password: TextEditingController;
  confirm: TextEditingController;
}) {
  return (
    <>
      {pwdTextfieldForm(
        password,
        14,
        StringClass.password,
        undefined,
        StringClass.passwordErrorMsg,
        'signup-password',
      )}
      {confirmPwdTextfieldForm(
        14,
        StringClass.Confirmpassword,
        confirm,
        password,
        undefined,
        StringClass.confirmPasswrodErr,
        'signup-confirm-password',
      )}
    </>
  );
}

/**
 * The chosen photo (or the placeholder) and the button that opens the photo choice; a refused file
 * is toasted and the earlier photo stays.
 */
export function PhotoRow({ photo, onPicked }: { photo: Blob | undefined; onPicked: (photo: Blob) => void }) {
  const tr = useTr();
  const url = useFileUrl(photo);
  const onTap = usePicturePick(onPicked);
  return (
    <div className="signup-photo-row">
      <img
        className="signup-photo"
        src={url ?? assetUrl(AssetPath.dummy_profile)}
        alt=""
        width={70}
        height={70}
        data-testid={url ? 'signup-photo-preview' : 'signup-photo-placeholder'}
      />
      <button type="button" className="signup-photo-button" data-testid="signup-photo" onClick={onTap}>
        {tr(StringClass.Addprofilepicture)}
      </button>
    </div>
  );
}

export function SignupButton({ label, onTap }: { label: string; onTap: () => void }) {
  const tr = useTr();
  return (
    <button type="button" className="step-button signup-button" data-testid="signup-submit" onClick={onTap}>
      {tr(label)}
    </button>
  );
}

export const SignInLink = observer(function SignInLink({ onTap }: { onTap: () => void }) {
  const tr = useTr();
  return (
    <div className="signup-login-row">
      <span>{tr(StringClass.alredyHaveAc)}</span>{' '}
      <button type="button" className="signup-login-link" data-testid="signup-login-link" onClick={onTap}>
        {tr(StringClass.login_text)}
      </button>
    </div>
  );
});
