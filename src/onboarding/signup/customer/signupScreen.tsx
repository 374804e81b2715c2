/*
 * Shows the rider sign-up form and runs its submission. A tap on the button validates the fields,
 * raises the busy flag, reads the stored payment method, obtains a customer id and then registers
 * the rider. A reply with the registered status opens the OTP step. The flag lives in the view
 * model, and the observer wrapper redraws the page when it changes.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { constant } from '../../../auth/constant';
import { dialCodeOf } from '../../../ui/forms/dialCode';
import { PhoneInput } from '../../../ui/forms/phoneInput';
import { formatLogPart, logger } from '../../../base/logger';
import { SessionManager } from '../../../core/sessionManager';
import { CustomToast } from '../../../ui/customToast';
import { emailTextfieldForm, TextFormFieldWidget } from '../../../ui/formFields';
import { FormScope } from '../../../ui/formScope';
import { StringClass } from '../../../base/stringClass';
import type { TextEditingController } from '../../../ui/textEditingController';
import {
  PasswordFields,
  PhotoRow,
  SignInLink,
  SignupButton,
  SignupPage,
  openSignupOtp,
  signupPhotoPart,
  useCloseSignup,
  useMounted,
  useSignupForm,
} from '../signupParts';
import { checkSignupPhone } from '../signupRules';
import { CUSTOMER_REGISTERED, customerIdFor, type SignupViewModel } from './signupViewModel';

/**
 * Session key of the payment method that is handed to customerIdFor.
 */
export const PAYMENT_METHOD_KEY = 'PAYMENTMETHOD';

/** The rider sign-up form. */
export const SignupScreen = observer(function SignupScreen({ viewModel }: { viewModel: SignupViewModel }) {
  const close = useCloseSignup();
  // A ref, so code that resumes after an await sees the current state and not that of an old
  // render.
  const mounted = useMounted();
  const { formKey, fields, phone, setPhone, photo, setPhoto } = useSignupForm();

  useEffect(() => logger.debug('COUNTRY CODE ' + StringClass.countryCode), []);

  // Returns true after showing the message, so callers can use it directly as a guard.
  const passwordsDiffer = () => {
    if (fields.password.text === fields.confirm.text) return false;
    CustomToast.show(StringClass.confirmPasswrodErr);
    return true;
  };

  const callSignupApi = async (customerId: string) => {
    // Compared again because awaits lie between the tap and this point, and the controllers' texts
    // are read afresh.
    if (passwordsDiffer()) {
      viewModel.setBusy(false);
      return;
    }
    // Worked out once, so the registration and the OTP step get the same code.
    const countryCode = dialCodeOf(phone.country);
    const reply = await viewModel.callRegister(
      fields.firstName.text,
      fields.lastName.text,
      fields.email.text,
      countryCode,
      phone.number,
      fields.password.text,
      await signupPhotoPart(photo),
      customerId,
    );
    // A page that has been left must not navigate, and a missing reply or another status keeps the
    // rider on the form.
    if (!mounted.current || reply?.signUp?.status !== CUSTOMER_REGISTERED) return;
    openSignupOtp(countryCode, phone.number, fields.email.text, constant.isEmail, false);
  };

  const createAuthorizeCustomer = async () => {
    const method = await SessionManager.instance().getString(PAYMENT_METHOD_KEY);
    logger.debug('PAYMENTMETHOD : ' + String(method));
    viewModel.setBusy(true);
    const customerId = await customerIdFor(viewModel, method, fields.firstName.text, fields.email.text);
    // Repeated so that the flag is up for the registration whatever customerIdFor did with the
    // view model.
    viewModel.setBusy(true);
    await callSignupApi(customerId);
  };

  const submit = () => {
    if (viewModel.loading) return;
    // The short circuit keeps the password message back until the fields themselves are valid.
    if (!formKey.validate() || passwordsDiffer()) return;
    // Up at the tap: the steps before the sign-up take a moment, and a second tap must not send again.
    viewModel.setBusy(true);
    // Not awaited by the tap handler, so errors are caught and logged here; finally lowers the
    // flag after success, failure or an early return.
    void createAuthorizeCustomer()
      .catch((error: unknown) => logger.debug('Catch error : ' + formatLogPart(error)))
      .finally(() => viewModel.setBusy(false));
  };

  // Called as a plain function and not used as a component, since a component type created on each
  // render would remount its input.
  const nameField = (hint: string, controller: TextEditingController, testId: string) => (
    <TextFormFieldWidget
      hint={hint}
      validation="name"
      fontSize={15}
      fontFamily="poppins-regular"
      controller={controller}
      testId={testId}
    />
  );
  // The button sits outside FormScope; submit reaches the fields through formKey.
  return (
    <SignupPage
      testId="rider-signup"
      heading="LetsGetGoing"
      subheading={StringClass.CreateNewAccount}
      busy={viewModel.loading}
      onBack={close}
    >
      <FormScope formKey={formKey} className="signup-form">
        {nameField(StringClass.Enteryourfirstname, fields.firstName, 'signup-first-name')}
        {nameField(StringClass.Enteryourlastname, fields.lastName, 'signup-last-name')}
        {emailTextfieldForm(fields.email, 14, undefined, { testId: 'signup-email' })}
        <PhoneInput
          value={phone}
          onChange={setPhone}
          hint={StringClass.errorphoneNumber}
          check={checkSignupPhone}
        />
        <PasswordFields password={fields.password} confirm={fields.confirm} />
      </FormScope>
      <PhotoRow photo={photo} onPicked={setPhoto} />
      <SignupButton label={StringClass.Signup} onTap={submit} />
      <SignInLink onTap={close} />
    </SignupPage>
  );
});
