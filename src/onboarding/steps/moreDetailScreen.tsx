import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { VehicleDriverMapping } from '../../auth/models/loginDriver';
import { translate } from '../../core/i18n';
import { NavigationService } from '../../core/navigation';
import { makeUploadFile } from '../../core/uploadFile';
import { showCheckBoxDialog } from '../../ui/checkBoxDialog';
import { DropDownWidget } from '../../ui/dropDownWidget';
import { TextFormFieldWidget } from '../../ui/formFields';
import { FormKey, FormScope } from '../../ui/formScope';
import { StringClass } from '../../base/stringClass';
import { TextEditingController } from '../../ui/textEditingController';
import { MORE_DETAIL_ROUTE, onboardingStepArgs } from '../moreDetailRoute';
import { useMoreDetailViewModel } from '../moreDetailViewModelContext';
import {
  SELECT_FACILITIES,
  SELECT_VEHICLE_COLOR,
  SELECT_VEHICLE_TYPE,
  VEHICLE_COLOURS,
  editedVehicleId,
  idForName,
  readFacilities,
  typeChoices,
  writeFacilities,
  type TypeChoices,
} from '../vehicleForm';
import {
  FieldMessage,
  PictureRow,
  StepButton,
  StepPage,
  useClosePage,
  useSaveGuard,
  useTr,
} from './stepParts';

export const GOODS_PLACEHOLDER = 'Type of goods accepted';
const CHOSEN_COLOUR = '#000000';

interface Colour {
  text: string;
  /** Screen state: the driver chose a colour, or the edited vehicle had one. */
  chosen: boolean;
}

/** Set-up step 2: one vehicle, new or edited. */
export const MoreDetailScreen = observer(function MoreDetailScreen({
  from,
  vehicleDriverMapping,
}: {
  from: string;
  vehicleDriverMapping?: VehicleDriverMapping;
}) {
  const tr = useTr();
  const viewModel = useMoreDetailViewModel();
  const closePage = useClosePage();
  const { saving, run } = useSaveGuard();
  const vehicle = vehicleDriverMapping;
  const [formKey] = useState(() => new FormKey());
  const [fields] = useState(() => ({
    registration: new TextEditingController(vehicle?.registration_no ?? ''),
    plate: new TextEditingController(vehicle?.licence_plate_no ?? ''),
    model: new TextEditingController(vehicle?.model ?? ''),
    brand: new TextEditingController(vehicle?.brand ?? ''),
    meter: new TextEditingController(vehicle?.intial_meter_reading ?? ''),
  }));
  const [loading, setLoading] = useState(false);
  const [types, setTypes] = useState<TypeChoices>(() =>
    typeChoices(translate(StringClass.Selectvehicletype), []),
  );
  const [selectedName, setSelectedName] = useState(() => translate(StringClass.Selectvehicletype));
  const [selectedId, setSelectedId] = useState(0);
  const [facilityOptions, setFacilityOptions] = useState<string[]>([]);
  // An edit starts from the vehicle's own selection, whether or not the options load.
  const [facilities, setFacilities] = useState<string[]>(() =>
    readFacilities(vehicle?.VehicleDetails?.Facilities),
  );
  const [colour, setColour] = useState<Colour>(() =>
    vehicle?.color
      ? { text: vehicle.color, chosen: true }
      : { text: translate(StringClass.Selectvehiclecolor), chosen: false },
  );
  const [photo, setPhoto] = useState<Blob | undefined>(undefined);
  const [document, setDocument] = useState<Blob | undefined>(undefined);
  const goods = useRef<string[]>([GOODS_PLACEHOLDER]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const live = () => mounted.current;
    void viewModel.getGlobalSetting().then((reply) => {
      if (!reply || !live()) return;
      setFacilityOptions((reply.globalSettingDetail ?? []).map((e) => e.setting_value ?? 'null'));
    });
    setLoading(true);
    void viewModel.getVehicleType().then((reply) => {
      if (!live()) return;
      setLoading(false);
      const list = reply?.VehiclesTypeList?.data;
      if (!list || list.length === 0) return;
      const choices = typeChoices(translate(StringClass.Selectvehicletype), list);
      setTypes(choices);
      const name = vehicle?.vehicleType?.name;
      if (vehicle && name) {
        setSelectedName(name);
        setSelectedId(idForName(choices, name));
      }
    });
    setLoading(true);
    void viewModel.getVehicleGoodsType().then((reply) => {
      if (!live()) return;
      setLoading(false);
      for (const g of reply?.goodsTypesList?.data ?? []) goods.current.push(g.title ?? '');
    });
    return () => {
      mounted.current = false;
    };
  }, [viewModel, vehicle]);

  const typeCheck = useCallback(() => (selectedId === 0 ? SELECT_VEHICLE_TYPE : undefined), [selectedId]);
  const colourCheck = useCallback(() => (colour.chosen ? undefined : SELECT_VEHICLE_COLOR), [colour]);
  const facilityCheck = useCallback(
    () => (facilities.length === 0 ? SELECT_FACILITIES : undefined),
    [facilities],
  );

  const toBankStep = () =>
    void NavigationService.navigatorKey.currentState?.pushNamed(MORE_DETAIL_ROUTE, onboardingStepArgs(3));

  const chooseFacilities = async () => {
    const chosen = await showCheckBoxDialog({
      title: StringClass.SelectFacilities,
      options: facilityOptions,
      selected: facilities,
    });
    if (chosen && mounted.current) setFacilities(chosen);
  };

  const save = () => {
    if (!formKey.validate()) return;
    const vehicleId = from === 'editvehicle' ? editedVehicleId(vehicle?.id, vehicle !== undefined) : 0;
    if (vehicleId === undefined) return;
    run(async () => {
      const image = photo ? makeUploadFile(await photo.arrayBuffer(), 'photo') : undefined;
      const doc = document ? makeUploadFile(await document.arrayBuffer(), 'photo1') : undefined;
      const values = [
        selectedId,
        fields.registration.text,
        fields.model.text,
        fields.brand.text,
        fields.meter.text,
        writeFacilities(facilities),
        colour.text,
        fields.plate.text,
        image,
        doc,
      ] as const;
      if (from === 'editvehicle') {
        const reply = await viewModel.callEditVehicleInfo(vehicleId, ...values);
        if (reply?.status === 'update_success') closePage();
        return;
      }
      const reply = await viewModel.callAddVehicleInfo(...values);
      if (reply?.status !== 'add_success') return;
      if (from === 'editvehicle-new') closePage(true);
      else toBankStep();
    });
  };

  const second =
    from === 'editvehicle' || from === 'home'
      ? undefined
      : from === 'editvehicle-new'
        ? 'Cancel'
        : StringClass.Skip;
  return (
    <StepPage
      testId="vehicle-screen"
      title={StringClass.Afewmoredetails}
      subtitle={StringClass.vehicleinfo}
      busy={loading || saving}
      onBack={() => closePage()}
      buttons={
        <>
          <StepButton
            label={from === '' ? StringClass.Next : StringClass.SaveChanges}
            onTap={save}
            testId="vehicle-save"
          />
          {second === undefined ? (
            <div className="step-button-gap" />
          ) : (
            <StepButton
              label={second}
              // Cancel on an added vehicle goes back where the list opened it; Skip goes on to the bank step.
              onTap={from === 'editvehicle-new' ? () => closePage() : toBankStep}
              secondary
              testId="vehicle-skip"
            />
          )}
        </>
      }
    >
      <FormScope formKey={formKey} className="step-form">
        <div className="step-control">
          <DropDownWidget
            value={selectedName}
            items={types.names}
            label={tr(StringClass.Selectvehicletype)}
            testId="vehicle-type"
            colour={selectedId === 0 ? undefined : CHOSEN_COLOUR}
            onChanged={(name) => {
              setSelectedName(name);
              setSelectedId(idForName(types, name));
            }}
          />
          <FieldMessage check={typeCheck} testId="vehicle-type-message" />
        </div>
        <TextFormFieldWidget
          hint={StringClass.Entervehicleregistrationnumber}
          validation="other"
          controller={fields.registration}
          testId="vehicle-registration"
        />
        <TextFormFieldWidget
          hint={StringClass.Enterlicenseplatenumber}
          validation="other"
          controller={fields.plate}
          testId="vehicle-plate"
        />
        <TextFormFieldWidget hint={StringClass.Entermodel} controller={fields.model} testId="vehicle-model" />
        <TextFormFieldWidget hint={StringClass.Enterbrand} controller={fields.brand} testId="vehicle-brand" />
        <TextFormFieldWidget
          hint={StringClass.InitialMeterReading}
          keyboardType="number"
          digitsOnly
          controller={fields.meter}
          testId="vehicle-meter"
        />
        <div className="step-control">
          <button
            type="button"
            className="step-facilities"
            data-testid="vehicle-facilities"
            onClick={() => void chooseFacilities()}
          >
            <span className="step-facilities-head">
              <span>{tr(StringClass.SelectFacilities)}</span>
              <IonIcon icon={chevronDown} aria-hidden="true" />
            </span>
            {facilities.length === 0 ? (
              <span className="step-facilities-hint">{tr(StringClass.oneormore)}</span>
            ) : (
              <span className="step-chips">
                {facilities.map((f) => (
                  <span key={f} className="step-chip">
                    {f}
                  </span>
                ))}
              </span>
            )}
          </button>
          <FieldMessage check={facilityCheck} testId="vehicle-facilities-message" />
        </div>
        <div className="step-control">
          <DropDownWidget
            value={colour.text}
            items={[translate(StringClass.Selectvehiclecolor), ...VEHICLE_COLOURS]}
            label={tr(StringClass.Selectvehiclecolor)}
            testId="vehicle-colour"
            colour={colour.chosen ? CHOSEN_COLOUR : undefined}
            onChanged={(text, index) => setColour({ text, chosen: index > 0 })}
          />
          <FieldMessage check={colourCheck} testId="vehicle-colour-message" />
        </div>
      </FormScope>
      <PictureRow
        label={StringClass.UploadVehiclePhoto}
        picture={photo}
        onPicked={setPhoto}
        testId="vehicle-photo"
      />
      <PictureRow
        label={StringClass.UploadVehicleDocument}
        picture={document}
        onPicked={setDocument}
        testId="vehicle-document"
      />
    </StepPage>
  );
});
