import { config } from '../base/config';

/** Endpoint settings shared by the whole app; the splash and company verification assign them. */
export interface EndpointConstants {
  /** Id of the company in force, sent as the companyId header. */
  company: string;
  isDriverConst: boolean;
  /** Name of the signed-in endpoint. */
  BASE_ENDPOINT: string;
  /** Anonymous GraphQL endpoint. */
  Base_URL: string;
  /** Signed-in GraphQL endpoint: Base_URL + "/" + BASE_ENDPOINT, assigned, never recomputed on its own. */
  Base_URLSECRET: string;
  /** Address of the payment gateway; its credentials are never part of the app. */
  AuthorizeBaseURL: string;
}

/** The anonymous endpoint address from the settings. */
export function defaultBaseUrl(): string {
  return `${config.backendBaseUrl}${config.graphqlPath}`;
}

const initialBaseUrl = defaultBaseUrl();

export const constants: EndpointConstants = {
  company: config.initialCompany ?? '',
  isDriverConst: true,
  BASE_ENDPOINT: 'driversecret',
  Base_URL: initialBaseUrl,
  Base_URLSECRET: `${initialBaseUrl}/driversecret`,
  AuthorizeBaseURL: config.authorizeBaseUrl,
};
