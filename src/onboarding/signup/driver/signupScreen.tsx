/*
 * Shows the driver sign-up form and sends it. Typed texts live in controllers, the zone lives in
 * the view model, and city, country and postcode come from a chosen address suggestion. A tap on
 * the button validates the form, raises the shared busy flag, reads the photo and sends
 * everything. The one-time-code screen opens only when the reply says the driver is registered;
 * otherwise the form stays as it is.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { dialCodeOf } from '../../../ui/forms/dialCode';
import { PhoneInput } from '../../../ui/forms/phoneInput';
import { formatLogPart, logger } from '../../../base/logger';
import { getClock } from '../../../platform/clock/port';
import { AssetPath } from '../../../ui/appAssetsPath';
import { assetUrl } from '../../../ui/assetPath';
import { DropDownWidget } from '../../../ui/dropDownWidget';
import { emailTextfieldForm, TextFormFieldWidget } from '../../../ui/formFields';
import { FormScope } from '../../../ui/formScope';
import { KeyValues } from '../../../base/keyValues';
import { StringClass } from '../../../base/stringClass';
import { TextEditingController } from '../../../ui/textEditingController';
import { useTranslated } from '../../../ui/translated';
import { GooglePlace } from '../../googlePlaces/googlePlace';
import { DateField } from '../../steps/stepParts';
import { AddressSearch } from '../addressSearch';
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
import { birthDateRange, checkSignupPhone, writeBirthDate } from '../signupRules';
import { DRIVER_REGISTERED, type SignupViewModel } from './signupViewModel';

/** The places client with the configured key. */
export function initializeGoogkePlaces(): GooglePlace {
  return new GooglePlace(KeyValues.placesApiKey);
}

/** The driver sign-up form. */
export const SignupScreen = observer(function SignupScreen({
  isEmail,
  viewModel,
}: {
  /**
   * Not used by the form itself; it is handed on to the code screen.
   */
  isEmail: boolean;
  viewModel: SignupViewModel;
}) {
  const close = useCloseSignup();
  const mounted = useMounted();
  const suggestionsLabel = useTranslated(StringClass.EnterLocation);
  const { formKey, fields, phone, setPhone, photo, setPhoto } = useSignupForm();
  // The initialiser runs once per mount, so the same controller, and with it the entered date,
  // survives each re-render.
  const [dob] = useState(() => new TextEditingController());
  const [location] = useState(() => new TextEditingController());
  // Filled only from a chosen suggestion; they stay when the location text is edited afterwards.
  const [place, setPlace] = useState({ city: '', country: '', pincode: '' });
  // Created lazily, so re-rendering does not build another places client and the search keeps its
  // state.
  const [search] = useState(() => new AddressSearch(initializeGoogkePlaces()));

  useEffect(() => {
    // The zero delay lets the cleanup cancel the load if the screen goes away at once, so a quick
    // unmount and remount sends one request instead of two.
    const timer = setTimeout(() => void viewModel.getGeoPoints(), 0);
    return () => clearTimeout(timer);
  }, [viewModel]);
  // The effect does nothing on mount; it exists for its cleanup, which disposes of the search when
  // the screen closes.
  useEffect(() => () => search.dispose(), [search]);

  const chooseSuggestion = async (index: number) => {
    const prediction = search.suggestions[index];
    // The index was fixed when the list was drawn. If the suggestions have changed since, it may
    // point past the end, and the tap is ignored.
    if (!prediction) return;
    const chosen = await search.choose(prediction);
    // Looking up the place takes a while: it may yield nothing, or the screen may have closed in
    // the meantime, and then no field is touched.
    if (!chosen || !mounted.current) return;
    setPlace({ city: chosen.city, country: chosen.country, pincode: chosen.pincode });
    // Filled in directly: no new search.
    location.setText(chosen.address);
    // Drops the focus once the address is filled in. The optional calls cover a page with no
    // active element and an element without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
  };

  const callSignupApi = async () => {
    // Worked out once, so the sign-up and the code screen get the same dial code.
    const countryCode = dialCodeOf(phone.country);
    // Arguments are evaluated left to right. The name, e-mail and password are read before the
    // photo is awaited, the birth date and location text after it. The chosen zone is not passed:
    // the view model adds its own selectedZoneId.
    const reply = await viewModel.callDriverSignup(
      fields.firstName.text,
      fields.lastName.text,
      fields.email.text,
      countryCode,
      phone.number,
      fields.password.text,
      await signupPhotoPart(photo),
      place.city,
      dob.text,
      place.pincode,
      place.country,
      location.text,
    );
    // A failed call gives an undefined reply, which also stops here and leaves the form open for
    // another try.
    if (!mounted.current || reply?.signUpDriver?.status !== DRIVER_REGISTERED) return;
    // The number goes on as the phone field holds it; the national form is made inside
    // callDriverSignup for the request alone.
    openSignupOtp(countryCode, phone.number, fields.email.text, isEmail, true);
  };

  const submit = () => {
    // Checked before validation, so a tap during a running sign-up has no effect at all.
    if (viewModel.loading) return;
    if (!formKey.validate()) return;
    // Up at the tap: reading the photo takes a moment, and a second tap must not send again.
    viewModel.setBusy(true);
    // The flag is lowered in finally because reading the photo can fail before any server call
    // starts, and callDriverSignup can return early without touching it.
    void callSignupApi()
      .catch((error: unknown) => logger.debug('Catch error : ' + formatLogPart(error)))
      .finally(() => viewModel.setBusy(false));
  };

  // Taken once per render, so the length check and the list below work on the same array.
  const suggestions = search.suggestions;
  return (
    <SignupPage
      testId="driver-signup"
      heading={StringClass.CreateNewAccount}
      busy={viewModel.loading}
      onBack={close}
    >
      <FormScope formKey={formKey} className="signup-form">
        <TextFormFieldWidget
          hint={StringClass.Enteryourfirstname}
          validation="other"
          controller={fields.firstName}
          testId="signup-first-name"
        />
        <TextFormFieldWidget
          hint={StringClass.Enteryourlastname}
          validation="other"
          controller={fields.lastName}
          testId="signup-last-name"
        />
        <DateField
          hint={StringClass.DateOfBirth}
          controller={dob}
          pickerOptions={() => birthDateRange(getClock().now())}
          write={writeBirthDate}
          testId="signup-dob"
        />
        {emailTextfieldForm(fields.email, 14, undefined, {
          testId: 'signup-email',
        })}
        <TextFormFieldWidget
          hint={StringClass.EnterLocation}
          maxLines={2}
          controller={location}
          onChanged={(text) => search.textChanged(text)}
          testId="signup-location"
        />
        {suggestions.length > 0 && (
          <div
            className="signup-suggestions"
            data-testid="signup-suggestions"
            role="listbox"
            aria-label={suggestionsLabel}
          >
            {suggestions.map((p, i) => (
              <button
                type="button"
                role="option"
                aria-selected={false}
                key={`${i}:${p.place_id ?? ''}`}
                className="signup-suggestion"
                onClick={() => void chooseSuggestion(i)}
              >
                <img src={assetUrl(AssetPath.loc_on_black)} alt="" width={30} height={30} />
                <span>{p.description ?? ''}</span>
              </button>
            ))}
          </div>
        )}
        <PhoneInput
          value={phone}
          onChange={setPhone}
          hint={StringClass.Entermobilenumber}
          check={checkSignupPhone}
        />
        <PasswordFields password={fields.password} confirm={fields.confirm} />
      </FormScope>
      <div className="signup-zone">
        <DropDownWidget
          value={viewModel.selectedZoneTitle}
          items={viewModel.zoneTitles}
          label="zone"
          testId="signup-zone"
          colour={viewModel.selectedZoneId === undefined ? undefined : '#000000'}
          onChanged={(title) => {
            logger.debug('Selected value ' + title);
            // The drop-down knows titles only; the view model looks up the id. Going back to
            // "Select Zone" clears the id, and the sign-up then sends null for the zone.
            viewModel.setGeofenceTitle(title);
          }}
        />
      </div>
      <PhotoRow photo={photo} onPicked={setPhoto} />
      <SignupButton label={StringClass.SignUp} onTap={submit} />
      <SignInLink onTap={close} />
    </SignupPage>
  );
});
