/*
 * Shows the first step of the recovery flows: it takes a phone number or an email address, asks
 * the view model to have a code sent, and on success opens the verify screen with the same values.
 * The type chooses the texts and which of two requests goes out; for changepassword the address is
 * fetched and the field is read-only. The outer component creates the view model and the inner one
 * receives it as a prop.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { config } from '../base/config';
import { constants } from '../core/constants';
import { NavigationService, useRoute } from '../core/navigation';
import { emailTextfieldForm } from '../ui/formFields';
import { StringClass } from '../base/stringClass';
import { TextEditingController } from '../ui/textEditingController';
import { forgotRequest, forgotScreenTexts, RecoveryMessages } from './recoveryRules';
import { ForgotPwdViewModel, judged } from './recoveryViewModels';
import type { VerifyMobileProviderProps } from './verifyMobileProvider';
import { dialCodeOf, PhoneInput, type PhoneValue } from '../ui/forms/phoneInput';
import { BackIcon, RecoveryScreen } from './widgets/recoveryLayout';
import { useTr } from '../ui/forms/useTr';

export interface ForgotPasswordProviderProps {
  type: string;
  isEmail: boolean;
  /** Passed by some openers; not read. */
  isDriver?: boolean;
}

/** Entry of the recovery flows: the forgot screen with a view model of its own. */
export function ForgotPasswordProvider({ type, isEmail }: ForgotPasswordProviderProps) {
  // The initialiser runs on mount, so re-renders keep the same view model and a later opening gets
  // a fresh one.
  const [viewModel] = useState(() => new ForgotPwdViewModel());
  return <ForgotPasswordScreen type={type} isEmail={isEmail} viewModel={viewModel} />;
}

export const ForgotPasswordScreen = observer(function ForgotPasswordScreen({
  type,
  isEmail,
  viewModel,
}: {
  type: string;
  isEmail: boolean;
  viewModel: ForgotPwdViewModel;
}) {
  const tr = useTr();
  const context = useRoute();
  const texts = forgotScreenTexts(type, isEmail);
  const [number, setNumber] = useState<PhoneValue>(() => ({ country: StringClass.countryCode, number: '' }));
  const [dialCode, setDialCode] = useState(() => dialCodeOf(StringClass.countryCode));
  const [email] = useState(() => new TextEditingController());
  // Signed in, the code goes to the driver's own address: shown, not typed.
  const ownAddress = type === 'changepassword';

  useEffect(() => {
    if (!ownAddress) return;
    // Turned off on unmount or when a dependency changes, so an address that arrives late is not
    // written into the field.
    let live = true;
    void viewModel.getOwnEmail(context).then((address) => {
      if (live && address !== undefined) email.setText(address);
    });
    return () => {
      live = false;
    };
  }, [ownAddress, viewModel, context, email]);

  const onPhoneChange = (value: PhoneValue) => {
    setNumber(value);
    // Kept in step with the country because the requests take the dial code and not the country:
    // choosing PT gives +351.
    setDialCode(dialCodeOf(value.country));
  };

  const onNext = async () => {
    // Number and email are held in constants before the request starts, so the next screen gets
    // what was sent even if a field is edited meanwhile.
    const contactNo = number.number;
    const emailText = email.text;
    // The check passed with each request looks for that request's own reply field:
    // addNewContactNoDriver for a number change, driverForgotPassword otherwise.
    const sent =
      forgotRequest(type) === 'changeNumber'
        ? await judged(
            () => viewModel.callChangeNumberDriver(contactNo, dialCode, context),
            (m) => m.addNewContactNoDriver !== undefined,
            RecoveryMessages.codeNotSent,
          )
        : await judged(
            () =>
              viewModel.callDriverForgotPasswordApi(
                contactNo,
                emailText,
                constants.company,
                dialCode,
                context,
                ownAddress,
              ),
            (m) => m.driverForgotPassword !== undefined,
            RecoveryMessages.codeNotSent,
          );
    // Without a sent code the screen stays open and keeps its input for another try.
    if (!sent) return;
    const args: VerifyMobileProviderProps = {
      type,
      otpLength: config.otpLength,
      countryCode: dialCode,
      contactNo,
      email: emailText,
      isEmail,
    };
    // Pushed on top, so this screen stays beneath the verify screen. Nothing happens if no
    // navigator is mounted.
    void NavigationService.navigatorKey.currentState?.pushNamed('VerifyMobileProvider', args);
  };

  return (
    <RecoveryScreen
      testId="forgot-password"
      busy={viewModel.loading}
      button={
        <button type="button" className="auth-button" data-testid="forgot-next" onClick={() => void onNext()}>
          {tr(texts.button)}
        </button>
      }
    >
      <BackIcon />
      <h1 className="auth-title recovery-title">{tr(texts.title)}</h1>
      {texts.subtitle !== '' ? <p className="auth-subtitle recovery-subtitle">{tr(texts.subtitle)}</p> : null}
      {texts.phoneInput ? (
        <PhoneInput value={number} onChange={onPhoneChange} hint={texts.phoneHint} />
      ) : (
        emailTextfieldForm(email, 16, undefined, { testId: 'email-field', readOnly: ownAddress })
      )}
    </RecoveryScreen>
  );
});
