import { currentLocale, localeTag } from '../i18n';
import { constants } from '../constants';
import { asObject } from '../json/strictReaders';
import { logger } from '../../base/logger';
import { serverCall } from '../serverCall';
import { SessionKeys, SessionManager } from '../sessionManager';
import { StringClass } from '../../base/stringClass';
import { brokerSettingsStored } from './brokerSettingsEvents';
import { serverOnlineStatusStored, startUpInfoRequested } from './onlineStatusEvents';
import { StartUpInfoData } from './startUpInfoData';
import { DriverStartupInfoQuery } from './startupInfoQuery';

// Building a currency format is slow (tens of ms on a phone); the answer for a locale and code never changes.
const symbols = new Map<string, string>();

/** The currency symbol of a code in a locale ("$", "€", "£", "R$"); a code without one is its own symbol. */
export function currencySymbol(code: string, appLocale: string = currentLocale()): string {
  const tag = localeTag(appLocale);
  const key = `${tag}\u0000${code}`;
  let symbol = symbols.get(key);
  if (symbol === undefined) {
    symbol = lookUpSymbol(code, tag);
    symbols.set(key, symbol);
  }
  return symbol;
}

function lookUpSymbol(code: string, tag: string): string {
  let format: Intl.NumberFormat;
  try {
    format = new Intl.NumberFormat(tag, {
      style: 'currency',
      currency: code,
      currencyDisplay: 'narrowSymbol',
    });
  } catch (error) {
    // A code that is not well-formed has no entry in the table.
    if (error instanceof RangeError) return code;
    throw error;
  }
  return format.formatToParts(0).find((p) => p.type === 'currency')?.value ?? code;
}

/** The whole number written in a port text; "0" when absent. Throws for anything else. */
export function parsePort(text: string | undefined): number {
  const t = (text ?? '0').trim();
  if (!/^[+-]?\d+$/.test(t)) throw new TypeError(`mqtt_port "${text}" is not a whole number`);
  const n = Number(t);
  if (!Number.isSafeInteger(n)) throw new RangeError(`mqtt_port "${text}" is out of range`);
  return n === 0 ? 0 : n;
}

function background(write: Promise<unknown>, key: string): void {
  write.catch((error: unknown) => logger.debug(`store ${key} failed`, error));
}

/** Fetches and stores what the app needs of the company before it can work. */
export class StartupController {
  /** The start-up information, stored and applied; undefined when there is no reply or it does not read. */
  callStartUpInfoWithSecret(context?: unknown): Promise<StartUpInfoData | undefined> {
    const request = startUpInfoRequested();
    return serverCall({
      context,
      secret: true,
      operation: DriverStartupInfoQuery(constants.company),
      read: (data) => {
        const info = StartUpInfoData.fromJson(asObject(data.driverStartUpInfo));
        this.apply(info, request);
        return info;
      },
    });
  }

  private apply(info: StartUpInfoData, request: number): void {
    const session = SessionManager.instance();
    // Checked first, so a bad port stores nothing at all.
    const port = parsePort(info.mqtt_port);
    const brokerWrites: Array<[string, Promise<unknown>]> = [
      [SessionKeys.mqtt_port, session.setInt(SessionKeys.mqtt_port, port)],
      [SessionKeys.mqtt_server, session.setString(SessionKeys.mqtt_server, info.mqtt_server ?? '')],
      [SessionKeys.mqtt_username, session.setString(SessionKeys.mqtt_username, info.mqtt_username ?? '')],
      [SessionKeys.mqtt_password, session.setString(SessionKeys.mqtt_password, info.mqtt_password ?? '')],
    ];
    for (const [key, write] of brokerWrites) background(write, key);
    // Announced once the device store holds them too: the background service reads them there,
    // and must not connect again with the old ones. The clients reconnect if they changed.
    void Promise.allSettled(brokerWrites.map(([, w]) => w))
      .then(() => session.written())
      .catch((error: unknown) => logger.debug('broker settings not written', error))
      .then(brokerSettingsStored);

    const received = info.currencyDetail?.currency_code;
    const code = received || 'EUR';
    const symbol = currencySymbol(code);
    logger.debug(`CURRENCY CODE NAME ${received ?? 'null'}`);
    logger.debug(`CURRENCY SYMBOL ${symbol}`);
    logger.debug(`CURRENCY NAME ${code}`);

    logger.debug(`Ongoing ${info.current_ongoing_bustrip_id ?? 'null'}`);
    background(
      session.setString(SessionKeys.ongoingBusTripId, info.current_ongoing_bustrip_id ?? ''),
      SessionKeys.ongoingBusTripId,
    );

    StringClass.currency = symbol;
    StringClass.distanceUnit = info.distance_unit ?? 'Miles';

    const online = info.online_offline_status ?? 0;
    background(session.setInt(SessionKeys.online, online), SessionKeys.online);
    // The booking home, when it is up, follows what the server has.
    serverOnlineStatusStored({ online, request });
    background(
      session.setString(SessionManager.currencyID, info.currencyDetail?.id ?? '1'),
      SessionManager.currencyID,
    );
    background(
      session.setString(SessionManager.currencyCode, info.currencyDetail?.country_code ?? ''),
      SessionManager.currencyCode,
    );
    background(session.setString(SessionManager.currency, symbol), SessionManager.currency);
  }
}
