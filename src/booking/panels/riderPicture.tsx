/*
 * Draws a square picture from an address and switches to a placeholder when the address is
 * unusable or fails to load.
 */
import { useState } from 'react';
import { config } from '../../base/config';
import { isWebImageUrl } from '../../ui/webImageUrl';
import { AssetPath } from '../../ui/assetPath';

/** The rider's picture; only http(s) addresses are loaded, anything else shows the placeholder. */
export function RiderPicture({ address, size }: { address: string; size: number }) {
  // Remembers which address failed, not merely that one did, so a different address is tried
  // without any reset.
  const [failedFor, setFailedFor] = useState<string | undefined>(undefined);
  const usable = failedFor !== address && isWebImageUrl(address);
  // An empty configured placeholder falls through to the app's own icon.
  const src = usable ? address : config.placeholderImageUrl || AssetPath.Profile_icon;
  return (
    <img
      className="rider-picture"
      data-testid="rider-picture"
      src={src}
      width={size}
      height={size}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailedFor(address)}
    />
  );
}
