import { useState } from 'react';
import { Get } from '../../core/registry';
import { AssetPath } from '../../ui/appAssetsPath';
import { assetUrl } from '../../ui/assetPath';
import { isWebImageUrl } from '../../ui/webImageUrl';
import { networkCircleImage } from '../../ui/widgetBuilder';
import { DriverProfileViewModel } from '../driverProfileViewModel';

/** The app-wide profile controller (registered here when none is). */
export function useProfileViewModel(): DriverProfileViewModel {
  const [profile] = useState(() => Get.put(DriverProfileViewModel));
  return profile;
}

/** The round profile picture; only http(s) addresses are loaded, others show the placeholder. */
export function ProfilePicture({ address, size }: { address: string; size: number }) {
  if (isWebImageUrl(address)) {
    return (
      <span className="profile-picture" data-testid="profile-picture" data-src={address}>
        {networkCircleImage(address, size, size)}
      </span>
    );
  }
  return (
    <img
      className="profile-picture"
      src={assetUrl(AssetPath.dummy_profile)}
      alt=""
      width={size}
      height={size}
      data-testid="profile-picture-placeholder"
    />
  );
}
