import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { constants, defaultBaseUrl } from '../core/constants';
import { logger } from '../base/logger';
import { Get } from '../core/registry';
import { SessionKeys, SessionManager } from '../core/sessionManager';
import { StartupController } from '../core/startup/startupController';
import { GlobalSettingController } from '../trips/globalSettingController';
import { DriverProfileViewModel } from '../onboarding/driverProfileViewModel';
import { AssetPath } from '../ui/assetPath';
import { AssetPath as ModuleAssetPath } from '../ui/appAssetsPath';
import { setSplashPalette } from '../ui/colorClass';
import { useDimensInit } from '../ui/dimens';
import { KeyValues } from '../base/keyValues';
import { StringClass } from '../base/stringClass';
import { firstScreenPainted } from './intro/firstPaint';
import { PageOne } from './intro/pageOne';

export const setColors = setSplashPalette;

/**
 * Prepares the run: theme, palette, endpoint settings and the company in force, and the
 * app-wide controllers. Its read of COMPANY is the first session-store operation of the run,
 * so everything it sets is in place before any read of the intro page completes.
 */
export async function setup(): Promise<void> {
  // The broker client (MQTT.js is large) loads and connects once the first screen is on the page.
  void firstScreenPainted()
    .then(() => import('../realtime/mqttClientWrapperSubscribe'))
    .then((m) => m.MQTTClientWrapperSubscribe.instance().prepareMqttClient())
    .catch((error: unknown) => logger.debug('Broker client not prepared: ', error));
  AssetPath.themeType = 'lightmode';
  ModuleAssetPath.themeType = 'lightmode';
  setColors();

  const session = SessionManager.instance();
  const company = await session.getString(SessionKeys.COMPANY);
  logger.debug(`Temp Company ${company}`);
  if (company !== undefined && company !== '') constants.company = company;

  constants.isDriverConst = true;
  StringClass.countryCode = 'US';
  constants.BASE_ENDPOINT = 'driversecret';
  constants.Base_URL = defaultBaseUrl();
  constants.Base_URLSECRET = `${constants.Base_URL}/${constants.BASE_ENDPOINT}`;

  void session.setString(SessionKeys.COMPANY, constants.company === '' ? undefined : constants.company);
  void session.setString(SessionKeys.G_KEY, KeyValues.placesApiKey);

  // App-wide: these live until sign-out, not only as long as the splash route.
  Get.put(GlobalSettingController, { permanent: true });
  Get.put(DriverProfileViewModel, { permanent: true });
  Get.put(StartupController, { permanent: true });
}

export function SplashHome() {
  // Started during the first render, before the intro page below starts its own reads.
  useState(() => {
    void setup().catch((error: unknown) => logger.debug('Catch error : ', error));
    return true;
  });
  useDimensInit();
  return (
    <IonPage className="splash-home">
      <PageOne />
    </IonPage>
  );
}
