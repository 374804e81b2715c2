import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NavigationService } from '../../core/navigation';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { TextFormFieldWidget } from '../../ui/formFields';
import { FormKey, FormScope } from '../../ui/formScope';
import { StringClass } from '../../base/stringClass';
import { TextEditingController } from '../../ui/textEditingController';
import { useMoreDetailViewModel } from '../moreDetailViewModelContext';
import { StepButton, StepPage, useClosePage, useSaveGuard } from './stepParts';

const openBookingHome = () =>
  void NavigationService.navigatorKey.currentState?.pushNamedAndRemoveUntil('BookingHome-RideNow', 'all');

/** Set-up step 3 (and a further account from the bank list, `from` "new_bank"). Nothing typed is stored. */
export const AddBankAccountScreen = observer(function AddBankAccountScreen({ from }: { from?: string }) {
  const viewModel = useMoreDetailViewModel();
  const closePage = useClosePage();
  const { saving, run } = useSaveGuard();
  const [formKey] = useState(() => new FormKey());
  const [f] = useState(() => ({
    holder: new TextEditingController(),
    bank: new TextEditingController(),
    branch: new TextEditingController(),
    account: new TextEditingController(),
    micr: new TextEditingController(),
    ifsc: new TextEditingController(),
    swift: new TextEditingController(),
  }));
  const fromList = from === 'new_bank';

  const finish = () => {
    if (fromList) closePage(true);
    else openBookingHome();
  };

  const save = () => {
    if (!formKey.validate()) return;
    run(async () => {
      const driverId = await SessionManager.instance().getInt(SessionKeys.USER_ID);
      if (driverId === undefined || driverId === null) return;
      const reply = await viewModel.callAddBankInfo(
        driverId,
        f.holder.text,
        f.bank.text,
        f.branch.text,
        f.ifsc.text,
        f.account.text,
        f.swift.text,
        f.micr.text,
        '0',
      );
      if (reply?.status === 'add_success') finish();
    });
  };

  const rows: [string, TextEditingController, string, boolean][] = [
    [StringClass.EnterBankHolderName, f.holder, 'bank-holder', true],
    [StringClass.EnterBankName, f.bank, 'bank-name', true],
    [StringClass.EnterBranchName, f.branch, 'bank-branch', true],
    [StringClass.EnterAccountNumber, f.account, 'bank-account', true],
    [StringClass.MICRNumber, f.micr, 'bank-micr', true],
    [StringClass.EnterIFSCCode, f.ifsc, 'bank-ifsc', true],
    [StringClass.EnterSwiftCode, f.swift, 'bank-swift', false],
  ];
  return (
    <StepPage
      testId="bank-screen"
      title={StringClass.AddBankAccount}
      subtitle={StringClass.foryourpayouts}
      busy={saving}
      onBack={() => closePage()}
      buttons={
        <>
          <StepButton label={StringClass.Next} onTap={save} testId="bank-save" />
          <StepButton
            label={fromList ? 'Cancel' : StringClass.Skip}
            onTap={finish}
            secondary
            testId="bank-skip"
          />
        </>
      }
    >
      <FormScope formKey={formKey} className="step-form">
        {rows.map(([hint, controller, testId, required]) => (
          <TextFormFieldWidget
            key={testId}
            hint={hint}
            validation={required ? 'other' : undefined}
            controller={controller}
            testId={testId}
          />
        ))}
      </FormScope>
    </StepPage>
  );
});
