/*
 * Collects a new password and sends it by one of two calls. The type 'changepassword' sends the
 * old, new and confirmed texts for the signed-in driver; other types reset the password of the
 * account named by the contact number and e-mail in the props. Either reply passes through judged,
 * and only the status expected for that type opens the success screen. The provider owns the view
 * model, whose loading flag drives the busy state while a call runs.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NavigationService, useRoute } from '../core/navigation';
import { confirmPwdTextfieldForm, pwdTextfieldForm } from '../ui/formFields';
import { FormKey, FormScope } from '../ui/formScope';
import { StringClass } from '../base/stringClass';
import { TextEditingController } from '../ui/textEditingController';
import { newPasswordTexts, passwordSuccessStatus, RecoveryMessages, resetMaySend } from './recoveryRules';
import { ForgotPwdViewModel, judged } from './recoveryViewModels';
import { BackIcon, RecoveryScreen } from './widgets/recoveryLayout';
import { useTr } from '../ui/forms/useTr';

export interface SetNewPasswordProviderProps {
  type: string;
  countryCode: string;
  contactNo: string;
  email: string;
}

/** Entry of the new-password screen, with a view model of its own. */
export function SetNewPasswordProvider(props: SetNewPasswordProviderProps) {
  // The initializer function runs once, so re-renders keep the same view model. A new one on each
  // render would lose the loading flag of a call still running.
  const [viewModel] = useState(() => new ForgotPwdViewModel());
  return <SetNewPasswordScreen {...props} viewModel={viewModel} />;
}

/**
 * The observer wrapper re-renders the screen when viewModel.loading changes; without it the busy
 * state would not follow the call.
 */
export const SetNewPasswordScreen = observer(function SetNewPasswordScreen(
  props: SetNewPasswordProviderProps & { viewModel: ForgotPwdViewModel },
) {
  const { type, countryCode, contactNo, email, viewModel } = props;
  const tr = useTr();
  const context = useRoute();
  const texts = newPasswordTexts(type);
  // Held in state so that typed text outlives re-renders; onReset reads the texts only when the
  // button is pressed.
  const [fields] = useState(() => ({
    old: new TextEditingController(),
    next: new TextEditingController(),
    confirm: new TextEditingController(),
  }));
  const [formKey] = useState(() => new FormKey());

  const onReset = async () => {
    const wanted = passwordSuccessStatus(type);
    let done: boolean;
    if (type === 'changepassword') {
      done = !!(await judged(
        () =>
          viewModel.callChangePasswordDriver(fields.old.text, fields.next.text, fields.confirm.text, context),
        (m) => m.changePasswordDriver?.status === wanted,
        RecoveryMessages.passwordNotChanged,
      ));
    } else {
      // Only the confirmation reaches the back-end: a typo there would become the password.
      if (!resetMaySend(fields.next.text, fields.confirm.text)) {
        // Leaving here means no request is sent and judged shows no toast.
        formKey.validate();
        return;
      }
      done = !!(await judged(
        () => viewModel.setNewPasswordDriverApi(contactNo, email, fields.confirm.text, countryCode, context),
        (m) => m.driverResetPasswordMutation?.status === wanted,
        RecoveryMessages.passwordNotChanged,
      ));
    }
    // False covers both a missing reply and a status other than the wanted one. By then judged has
    // made sure a toast was shown, and the driver stays on the form.
    if (!done) return;
    // Without a mounted navigator, currentState is empty and the push is skipped.
    void NavigationService.navigatorKey.currentState?.pushNamed('PasswordSetSuccessScreen', { type });
  };

  return (
    <RecoveryScreen
      testId="set-new-password"
      busy={viewModel.loading}
      button={
        <button
          type="button"
          className="auth-button"
          data-testid="reset-button"
          onClick={() => void onReset()}
        >
          {tr('Reset')}
        </button>
      }
    >
      <BackIcon />
      <h1 className="auth-title recovery-title">{tr(texts.header)}</h1>
      <p className="auth-subtitle recovery-subtitle">{tr(StringClass.setnewpwd)}</p>
      <FormScope formKey={formKey} className="recovery-form">
        {texts.oldPassword
          ? pwdTextfieldForm(
              fields.old,
              16,
              StringClass.OldPassword,
              undefined,
              StringClass.passwordErrorMsg,
              'old-password-field',
            )
          : null}
        {pwdTextfieldForm(
          fields.next,
          16,
          texts.newHint,
          undefined,
          StringClass.passwordErrorMsg,
          'new-password-field',
        )}
        {confirmPwdTextfieldForm(
          16,
          StringClass.Confirmpassword,
          fields.confirm,
          fields.next,
          undefined,
          StringClass.confirmPasswrodErr,
          'confirm-password-field',
        )}
      </FormScope>
    </RecoveryScreen>
  );
});
