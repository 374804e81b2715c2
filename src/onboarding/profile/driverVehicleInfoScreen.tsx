/*
 * Shows a driver's vehicles as cards, each with an edit link and a button for its first document,
 * and offers adding another. The list starts from the vehicles prop and lives in local state;
 * edits and additions push step 2 of moreDetailPage, and reload then fetches the profile through
 * the shared view model and replaces the whole list. Viewing a document leaves that state alone:
 * viewDocument opens a dialog on the navigator or shows a toast. Stored picture addresses pass
 * webOnly before they reach an image widget.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import type { VehicleDriverMapping } from '../../auth/models/loginDriver';
import { constants } from '../../core/constants';
import { translate } from '../../core/i18n';
import { logger } from '../../base/logger';
import { NavigationService, useRoute } from '../../core/navigation';
import { AssetPath } from '../../ui/appAssetsPath';
import { assetUrl } from '../../ui/assetPath';
import { BackAppBar } from '../../ui/backAppBar';
import { CustomToast } from '../../ui/customToast';
import { StringClass } from '../../base/stringClass';
import { isWebImageUrl } from '../../ui/webImageUrl';
import { imageFromNetwork, NetworkNormalImage } from '../../ui/widgetBuilder';
import { moreDetailPage } from '../moreDetailProvider';
import { StepButton, useClosePage, useTr } from '../steps/stepParts';
import { capacityText, facilitiesText, vehicleHeading } from './profileRules';
import { useProfileViewModel } from './profileParts';
import { useMounted } from '../steps/stepParts';
import '../../ui/dialogs.css';
import './profile.css';

/**
 * A missing, empty or refused address becomes ''. DocumentDialog relies on that single empty value
 * to choose its placeholder, so it needs no address check of its own.
 */
const webOnly = (address: string | undefined) => (address && isWebImageUrl(address) ? address : '');

const NO_DOCUMENT = 'No document';

/** The placeholder and "No document", for a document without a picture that shows. */
function NoDocument() {
  const tr = useTr();
  return (
    <div className="profile-document-none" data-testid="vehicle-document-none">
      {imageFromNetwork(undefined, 120, { boxFit: 'contain', height: 120 })}
      <p>{tr(NO_DOCUMENT)}</p>
    </div>
  );
}

/**
 * NoDocument is reached on two paths: at once for an empty address, and as the error view when a
 * web address fails to load.
 */
function DocumentDialog({ image, onClose }: { image: string; onClose: () => void }) {
  const tr = useTr();
  return (
    <div className="app-dialog profile-document-dialog" data-testid="vehicle-document-dialog">
      <p className="app-dialog-title">{tr(StringClass.AttachedDocument)}</p>
      <div className="profile-document-picture" data-src={image}>
        {image === '' ? (
          <NoDocument />
        ) : (
          <NetworkNormalImage address={image} width={250} height={180} errorView={<NoDocument />} />
        )}
      </div>
      <div className="app-dialog-actions">
        <button
          type="button"
          className="app-dialog-button"
          data-testid="vehicle-document-close"
          onClick={onClose}
        >
          {tr('Close')}
        </button>
      </div>
    </div>
  );
}

/** The first document of the vehicle in a dialog, or "Document not found". */
function viewDocument(vehicle: VehicleDriverMapping): void {
  const documents = vehicle.VehicleDocument;
  if (!documents || documents.length === 0) {
    CustomToast.show(StringClass.Documentnotfound);
    return;
  }
  const navigator = NavigationService.navigatorKey.currentState;
  if (!navigator) return;
  // Only the first document is shown; further entries are ignored. An unusable address still opens
  // the dialog, which then says there is no document, while the toast is kept for an absent or
  // empty list.
  const image = webOnly(documents[0].image);
  const opened = navigator.showDialog({
    name: 'vehicle-document',
    // The handle is read inside the click handler, after showDialog has returned and opened is
    // set. Reading it directly while build runs could touch the constant before its assignment.
    build: () => <DocumentDialog image={image} onClose={() => navigator.removeRoute(opened.handle)} />,
  });
}

function VehicleCard({
  vehicle,
  index,
  onEdit,
}: {
  vehicle: VehicleDriverMapping;
  index: number;
  onEdit: (vehicle: VehicleDriverMapping) => void;
}) {
  const tr = useTr();
  // Index 0 and 1 give a heading; later cards get undefined and render no h2, so the second
  // heading stands for the cards after it too.
  const heading = vehicleHeading(index);
  const facilities = facilitiesText(vehicle);
  return (
    <div className="vehicle-entry">
      {heading && (
        <h2 className="vehicle-heading" data-testid="vehicle-heading">
          {tr(heading)}
        </h2>
      )}
      <div className="vehicle-card" data-testid="vehicle-card">
        <div className="vehicle-row">
          <div className="vehicle-title">
            <span data-testid="vehicle-card-type">{vehicle.vehicleType?.name ?? ' '}</span>
            <span className="vehicle-colour">{vehicle.color ?? ''}</span>
          </div>
          <button
            type="button"
            className="vehicle-link"
            data-testid="vehicle-card-edit"
            onClick={() => onEdit(vehicle)}
          >
            {tr(StringClass.Edit)}
          </button>
        </div>
        <div className="vehicle-row vehicle-row-top">
          <div className="vehicle-details">
            <span className="vehicle-registration">{vehicle.registration_no ?? ''}</span>
            <span className="vehicle-card-capacity">
              <img src={assetUrl(AssetPath.Profile_icon)} alt="" width={16} height={16} />
              <span data-testid="vehicle-card-capacity">{capacityText(vehicle)}</span>
            </span>
            <button
              type="button"
              className="vehicle-link vehicle-document-button"
              data-testid="vehicle-card-document"
              onClick={() => viewDocument(vehicle)}
            >
              {tr(StringClass.ViewDocument)}
            </button>
          </div>
          <div className="vehicle-picture">
            {imageFromNetwork(webOnly(vehicle.image), 150, { boxFit: 'fill', height: 100 })}
          </div>
        </div>
        <div className="vehicle-block">
          <span className="vehicle-label">{tr(StringClass.Facilities)}</span>
          <span data-testid="vehicle-card-facilities">{facilities ?? tr('N/A')}</span>
        </div>
        <div className="vehicle-block vehicle-brand" data-testid="vehicle-card-brand">
          {`${translate(StringClass.Brand)} : ${vehicle.brand ?? ''}`}
        </div>
      </div>
    </div>
  );
}

/** The driver's vehicles, the current one first; edits and additions go through the vehicle step. */
export const DriverVehicleInfoScreen = observer(function DriverVehicleInfoScreen({
  vehicles,
}: {
  vehicles?: VehicleDriverMapping[];
}) {
  const profile = useProfileViewModel();
  const route = useRoute();
  const closePage = useClosePage();
  const mounted = useMounted();
  // The prop only seeds the state on the first render; later changes to it are not picked up, and
  // reload is what refreshes the cards.
  const [list, setList] = useState<VehicleDriverMapping[] | undefined>(vehicles);
  // A ref rather than state, so taking a ticket causes no render and pending promises read the
  // newest number.
  const lastReload = useRef(0);

  const reload = () => {
    // With two reloads running, the first holds ticket 1 and the second 2; when answer 1 arrives
    // late, 1 !== 2 drops it and the newer vehicles stay.
    const ticket = ++lastReload.current;
    void profile.getDriverProfile(route).then((answer) => {
      // The last reload started decides; a failed one keeps the vehicles shown.
      if (!mounted.current || ticket !== lastReload.current || !answer) return;
      // An answer without driverDetails or a vehicle mapping sets undefined, which renders as an
      // empty list, unlike a failed reload.
      setList(answer.driverDetails?.vehicleDriverMapping);
    });
  };

  // Resolves with the result the pushed step closes with, or with undefined when there is no
  // navigator. Passing a vehicle means edit and hands it to the step; passing none means add.
  const push = (vehicle?: VehicleDriverMapping) => {
    const navigator = NavigationService.navigatorKey.currentState;
    if (!navigator) return Promise.resolve(undefined);
    return navigator.push(
      moreDetailPage({
        isDriver: constants.isDriverConst,
        step: 2,
        from: vehicle ? 'editvehicle' : 'editvehicle-new',
        vehicleDriverMapping: vehicle,
      }),
    );
  };

  // Reloads whatever the step answered, so leaving it by the back arrow refreshes the cards as
  // well.
  const edit = (vehicle: VehicleDriverMapping) => void push(vehicle).then(() => reload());

  const add = () =>
    void push().then((result) => {
      // Only exactly true counts as an added vehicle; leaving by the back arrow costs no request.
      if (result !== true) return;
      logger.debug('New veh added');
      reload();
    });

  return (
    <div className="profile-screen" data-testid="driver-vehicle-info">
      <BackAppBar title={StringClass.VehicleInfo} onBack={() => closePage()} />
      <div className="profile-body vehicle-list" data-testid="vehicle-list">
        {(list ?? []).map((vehicle, i) => (
          <VehicleCard key={`${i}:${vehicle.id ?? ''}`} vehicle={vehicle} index={i} onEdit={edit} />
        ))}
      </div>
      <div className="profile-footer">
        <StepButton label={StringClass.AddNewVehicle} onTap={add} testId="vehicle-add" />
      </div>
    </div>
  );
});
