import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { LoginDriver } from '../../auth/models/loginDriver';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject } from '../../core/json/strictReaders';
import { logger } from '../../base/logger';
import { NavigationService } from '../../core/navigation';
import { SessionKeys, SessionManager } from '../../core/sessionManager';
import { makeUploadFile } from '../../core/uploadFile';
import { getClock } from '../../platform/clock/port';
import { TextFormFieldWidget } from '../../ui/formFields';
import { FormKey, FormScope } from '../../ui/formScope';
import { StringClass } from '../../base/stringClass';
import { TextEditingController } from '../../ui/textEditingController';
import { isWebImageUrl } from '../../ui/webImageUrl';
import { checkValidity, lastSelectableDay, startOfDay, writeLicenceDate } from '../licenceDate';
import { LICENCE_SUCCESS } from '../moreDetailViewModel';
import { useMoreDetailViewModel } from '../moreDetailViewModelContext';
import { MORE_DETAIL_ROUTE, onboardingStepArgs } from '../moreDetailRoute';
import { DateField, PictureRow, StepButton, StepPage, useClosePage, useSaveGuard, useTr } from './stepParts';

/** The stored driver record, or undefined when none is stored or it does not read. */
async function storedDriver(): Promise<LoginDriver | undefined> {
  const text = await SessionManager.instance().getString(SessionKeys.USER_PROFILE);
  if (!text) return undefined;
  try {
    return LoginDriver.fromJson(asObject(parseJsonKeepingLexemes(text)));
  } catch (error) {
    logger.debug('Catch error : ', error);
    return undefined;
  }
}

/** Set-up step 1: the driving licence and its photo. */
export const LicenseInfoScreen = observer(function LicenseInfoScreen({ from }: { from: string }) {
  const tr = useTr();
  const viewModel = useMoreDetailViewModel();
  const closePage = useClosePage();
  const { saving, run } = useSaveGuard();
  const [formKey] = useState(() => new FormKey());
  const [fields] = useState(() => ({
    number: new TextEditingController(),
    authority: new TextEditingController(),
    validUpto: new TextEditingController(),
    licenceClass: new TextEditingController(),
    province: new TextEditingController(),
  }));
  const [storedPhoto, setStoredPhoto] = useState('');
  const [photo, setPhoto] = useState<Blob | undefined>(undefined);
  const fromProfile = from === 'myprofile';

  useEffect(() => {
    if (!fromProfile) return;
    let live = true;
    void storedDriver().then((record) => {
      if (!live || !record) return;
      fields.validUpto.setText(record.license_valid_upto ?? '');
      fields.licenceClass.setText(record.license_class ?? '');
      fields.province.setText(record.license_province ?? '');
      fields.authority.setText(record.license_issuing_authority ?? '');
      fields.number.setText(record.license_number ?? '');
      setStoredPhoto(record.driving_licence ?? '');
      logger.debug('License valid upto ' + (record.license_valid_upto ?? ''));
      logger.debug('Driving licence ' + (record.driving_licence ?? ''));
    });
    return () => {
      live = false;
    };
  }, [fromProfile, fields]);

  const validity = useCallback(
    (text: string) => {
      const message = checkValidity(text, getClock().now());
      return message === undefined ? undefined : tr(message);
    },
    [tr],
  );

  const validUptoRange = () => {
    const now = getClock().now();
    const today = startOfDay(now);
    return { initialDate: today, firstDate: today, lastDate: lastSelectableDay(now) };
  };

  const toVehicleStep = () =>
    void NavigationService.navigatorKey.currentState?.pushNamed(MORE_DETAIL_ROUTE, onboardingStepArgs(2));

  const save = () => {
    if (!formKey.validate()) return;
    run(async () => {
      const file = photo ? makeUploadFile(await photo.arrayBuffer(), 'photo') : undefined;
      const driverId = await SessionManager.instance().getInt(SessionKeys.USER_ID);
      if (driverId === undefined || driverId === null) return;
      const reply = await viewModel.callLicenseInfo(
        driverId,
        fields.licenceClass.text,
        fields.number.text,
        fields.province.text,
        fields.validUpto.text,
        fields.authority.text,
        file,
      );
      if (reply?.status !== LICENCE_SUCCESS) return;
      if (fromProfile || from === 'home') closePage();
      else toVehicleStep();
    });
  };

  const showStored = photo === undefined && storedPhoto !== '' && isWebImageUrl(storedPhoto);
  return (
    <StepPage
      testId="license-info-screen"
      title={StringClass.Afewmoredetails}
      subtitle={StringClass.Licenseinfo}
      busy={saving}
      onBack={() => closePage()}
      buttons={
        <>
          <StepButton
            label={fromProfile || from === 'home' ? StringClass.SaveChanges : StringClass.Next}
            onTap={save}
            testId="license-save"
          />
          <StepButton
            label={fromProfile ? 'Cancel' : StringClass.Skip}
            onTap={toVehicleStep}
            secondary
            testId="license-skip"
          />
        </>
      }
    >
      <FormScope formKey={formKey} className="step-form">
        <TextFormFieldWidget
          hint={StringClass.EnterLicensenumber}
          validation="other"
          controller={fields.number}
          testId="license-number"
        />
        <TextFormFieldWidget
          hint={StringClass.EnterLicenseIssuing}
          validation="other"
          controller={fields.authority}
          testId="license-authority"
        />
        <DateField
          hint={StringClass.Licensevalidupto}
          validator={validity}
          controller={fields.validUpto}
          pickerOptions={validUptoRange}
          write={writeLicenceDate}
          testId="license-valid-upto"
        />
        <TextFormFieldWidget
          hint={StringClass.EnterLicenseclass}
          validation="other"
          controller={fields.licenceClass}
          testId="license-class"
        />
        <TextFormFieldWidget
          hint={StringClass.EnterLicenseprovince}
          validation="other"
          controller={fields.province}
          textInputAction="done"
          testId="license-province"
        />
      </FormScope>
      {showStored && (
        <img
          className="step-stored-photo"
          src={storedPhoto}
          alt=""
          width={100}
          data-testid="license-stored-photo"
        />
      )}
      <PictureRow
        label={storedPhoto === '' ? StringClass.UploadLicense : StringClass.ChangeLicensePhoto}
        picture={photo}
        onPicked={setPhoto}
        testId="license-photo"
      />
    </StepPage>
  );
});
