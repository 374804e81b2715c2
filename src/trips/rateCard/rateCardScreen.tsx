/*
 * Shows the vehicle types with their fares as a scrolling list of cards, with an empty text, a
 * retry row and a busy barrier as the other outcomes. Opening the screen starts one load through
 * the view model from the shared context; the reply lands in local state, and each card turns its
 * vehicle type into display text through rateCardLines. The busy flag comes from the view model,
 * while the list and the failure flag belong to the screen. The retry row runs the same load
 * again.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { NavigationService, useRoute } from '../../core/navigation';
import type { VehicleTypeData } from '../../onboarding/models/vehicleTypeModelData';
import { useAppMoreDetailViewModel } from '../../onboarding/moreDetailViewModelContext';
import { AssetPath, assetUrl } from '../../ui/assetPath';
import { BackAppBar } from '../../ui/backAppBar';
import { CustomProgress } from '../../ui/customProgress';
import { StringClass } from '../../base/stringClass';
import { ImageFromNetwork, Translated } from '../../ui/widgetBuilder';
import { LoadFailedRow } from '../widgets/loadFailedRow';
import { rateCardLines } from './rateCardValues';
import '../trips.css';

function RateLine({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <div className="rate-line">
      <Translated k={label} />
      <Translated k={value} testId={testId} />
    </div>
  );
}

function RateCard({ type }: { type: VehicleTypeData }) {
  // The texts are worked out on each render, so they carry the currency and distance unit that
  // StringClass holds at that moment.
  const v = rateCardLines(type);
  return (
    <div className="rate-card" data-testid="rate-card-item">
      <div className="rate-card-lines">
        <Translated
          k={v.name}
          style={{ display: 'block', fontSize: 18, fontWeight: 600 }}
          testId="rate-name"
        />
        <RateLine label={StringClass.DistanceFare} value={v.distanceFare} testId="rate-distance" />
        <RateLine label={StringClass.BaseFare} value={v.baseFare} testId="rate-base" />
        <div className="trip-divider" />
        <RateLine
          label={StringClass.Reservedvehiclecharged}
          value={v.reservedCharge}
          testId="rate-reserved"
        />
        <div className="trip-divider" />
        <RateLine label={StringClass.ExtraLuggagecharge} value={v.luggageCharge} testId="rate-luggage" />
        <div className="trip-divider" />
        <div className="rate-capacity">
          <img src={assetUrl(AssetPath.Profile_icon)} alt="" />
          <Translated k={v.capacity} testId="rate-capacity" />
        </div>
      </div>
      <span className="rate-card-photo">
        <ImageFromNetwork address={type.image} width={100} height={100} boxFit="cover" />
      </span>
    </div>
  );
}

/** The company's vehicle types with their fares, loaded once per opening. */
export const RateCardScreen = observer(function RateCardScreen() {
  const viewModel = useAppMoreDetailViewModel();
  const route = useRoute();
  const [types, setTypes] = useState<VehicleTypeData[]>([]);
  const [failed, setFailed] = useState(false);
  // A ref and not state, because a load that is still waiting must see the present value after its
  // await, and a change here needs no render.
  const open = useRef(true);

  const getVehicleInfo = useCallback(async () => {
    // Cleared before the request, so the retry row does not stay up from the previous attempt. The
    // list is left alone: if a later load fails, the cards already shown remain and the retry row
    // appears below them.
    setFailed(false);
    const reply = await viewModel.getVehicleType(route);
    // A reply after the screen closed changes nothing.
    if (!open.current) return;
    // No reply at all means the load failed. A reply without a list, or with an empty one, goes on
    // to the next step and ends in the no-records text instead.
    if (!reply) {
      setFailed(true);
      return;
    }
    setTypes([...(reply.VehiclesTypeList?.data ?? [])]);
  }, [viewModel, route]);

  useEffect(() => {
    // The ref outlives a single run of the effect, and the cleanup sets it to false. Without
    // setting it back here, a second run would drop its own reply.
    open.current = true;
    void getVehicleInfo();
    return () => {
      open.current = false;
    };
  }, [getVehicleInfo]);

  // While the view model is busy, both the empty text and the retry row are held back, so the
  // first load does not flash "no records" before its answer.
  const loading = viewModel.loading;
  return (
    <div className="trips-screen" data-testid="rate-card">
      <BackAppBar
        title={StringClass.RateCard}
        onBack={() => NavigationService.navigatorKey.currentState?.pop()}
      />
      <div tabIndex={0} className="trips-scroll">
        {types.length > 0 ? (
          <div className="rate-list">
            {types.map((type, i) => (
              <RateCard key={`${type.id ?? ''}-${i}`} type={type} />
            ))}
          </div>
        ) : null}
        {types.length === 0 && !loading && !failed ? (
          <div className="trips-centre" data-testid="rate-card-empty">
            <Translated k={StringClass.NoRecordFound} />
          </div>
        ) : null}
        {failed && !loading ? (
          <LoadFailedRow testId="rate-card-load-failed" onRetry={() => void getVehicleInfo()} />
        ) : null}
      </div>
      {loading ? (
        <div className="trips-barrier" role="progressbar" aria-busy="true" data-testid="rate-card-loading">
          <CustomProgress />
        </div>
      ) : null}
    </div>
  );
});
