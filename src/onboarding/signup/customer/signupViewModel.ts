/*
 * Registers a rider in two calls that the caller makes in order. customerIdFor turns the chosen
 * payment method into a customer id, and callRegister then sends that id together with the form
 * fields. When no customer comes back, or no known method is chosen, the id is a negative marker
 * string, so the second call still has a value to carry. The view model's loading flag is shared
 * by the screen, through setBusy, and by the server calls.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { config } from '../../../base/config';
import { constants } from '../../../core/constants';
import {
  absoluteAddress,
  APIResponse,
  BaseViewModel,
  type ResponseWrapper,
} from '../../../core/httpWebService';
import { formatLogPart, logger } from '../../../base/logger';
import { serverCall } from '../../../core/serverCall';
import { getClock } from '../../../platform/clock/port';
import { getHttpTransport } from '../../../platform/http/adapter';
import { SignUpStatusModel } from '../../models/signUpStatusModel';
import { CreateCustomerProfileRequestModel } from './createCustomerProfileRequest';
import { signUpQuery, signUpWithPictureMutation, signupProfileImageVariables } from './signupQuery';
import { nationalNumberOf } from '../../../core/phoneNumbers';

export const CUSTOMER_REGISTERED = 'customer_registered';
/**
 * The method was tried but gave no id, for example because the gateway refused an e-mail it had
 * already seen.
 */
export const NO_CUSTOMER = '-1';
/**
 * The method was neither "authorize" nor "stripe", which includes undefined; no payment request is
 * made then.
 */
export const NO_PAYMENT_METHOD = '-2';

/**
 * The rider sign-up: the payment customer first, then the sign-up with its id. The company back-end
 * creates the customer with its own credentials; the app sends none.
 */
export class SignupViewModel extends BaseViewModel {
  loading = false;

  constructor(...args: ConstructorParameters<typeof BaseViewModel>) {
    super(...args);
    makeObservable(this, { loading: observable });
  }

  protected override setLoading(busy: boolean): void {
    runInAction(() => (this.loading = busy));
  }

  /** Shown by the screen from the start of a sign-up. */
  setBusy(busy: boolean): void {
    this.setLoading(busy);
  }

  /** The gateway's customer profile, through the company back-end. */
  createCustomerAuthorize(
    name: string,
    email: string,
  ): Promise<ResponseWrapper<APIResponse<CreateCustomerProfileRequestModel>>> {
    // merchantCustomerId is the clock's current time in milliseconds as decimal digits, made anew
    // for each call.
    return this.callJson(() => new APIResponse(() => new CreateCustomerProfileRequestModel()), {
      createCustomerProfileRequest: {
        profile: {
          merchantCustomerId: String(getClock().now().getTime()),
          description: "I'm " + name,
          email,
        },
      },
    });
  }

  /** The payment service's customer id, or undefined. The e-mail is not sent. */
  async createCustomerStripe(name: string, _email: string): Promise<string | undefined> {
    // Sending and parsing share one try, so a failed request, the 30-second timeout and a reply
    // that is not JSON all end as undefined.
    try {
      // URLSearchParams escapes the name: "Ann & Bob=1" becomes name=Ann+%26+Bob%3D1, so its & and
      // = cannot start another form field.
      const reply = await getHttpTransport().send({
        url: absoluteAddress(config.paymentBaseUrl + '/v1/customers'),
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ name }).toString(),
        signal: AbortSignal.timeout(30000),
      });
      const body = JSON.parse(reply.text) as { id?: unknown } | null;
      const id = body?.id;
      // A numeric id such as 42 becomes "42"; an object, a boolean or an absent id counts as no
      // customer.
      return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
    } catch (error) {
      logger.debug('err charging user: ' + formatLogPart(error));
      return undefined;
    }
  }

  /** Sends the rider sign-up: the upload form with a picture, else the literal form. */
  callRegister(
    firstName: string,
    lastName: string,
    email: string,
    countryCode: string,
    contactNo: string,
    password: string,
    picture: Blob | undefined,
    customerProfileId: string,
    context?: unknown,
  ): Promise<SignUpStatusModel | undefined> {
    const companyId = constants.company;
    // With "+33", a typed "0612345670" becomes "612345670"; the dial code travels in its own
    // argument.
    const number = nationalNumberOf(contactNo, countryCode);
    let operation: string;
    let variables: Record<string, unknown> | undefined;
    // The method is not async, so without this try an error while building the request would be
    // thrown straight at the caller instead of giving undefined.
    try {
      if (picture === undefined) {
        operation = signUpQuery(
          firstName,
          lastName,
          email,
          countryCode,
          number,
          password,
          companyId,
          customerProfileId,
        );
      } else {
        // The picture cannot be written into the operation text, so this form passes its values as
        // variables.
        operation = signUpWithPictureMutation;
        variables = signupProfileImageVariables(
          firstName,
          lastName,
          email,
          countryCode,
          number,
          password,
          companyId,
          picture,
          customerProfileId,
        );
      }
    } catch (error) {
      logger.debug('Catch error : ' + formatLogPart(error));
      // The screen may have raised the flag already, and serverCall, which is handed the setter,
      // is not reached on this path.
      this.setLoading(false);
      return Promise.resolve(undefined);
    }
    return serverCall({
      context,
      secret: false,
      operation,
      variables,
      setLoading: (busy) => this.setLoading(busy),
      connectionLogPrefix: 'connection:login::  ',
      read: (o) => SignUpStatusModel.fromJson(o),
    });
  }
}

/** The customer id the sign-up carries for the stored payment method. */
export async function customerIdFor(
  viewModel: SignupViewModel,
  method: string | undefined,
  name: string,
  email: string,
): Promise<string> {
  if (method === 'authorize') {
    const wrapper = await viewModel.createCustomerAuthorize(name, email);
    // A gap at any level, be it response, data or id, falls through to "-1".
    return wrapper.response?.data?.customerProfileId ?? NO_CUSTOMER;
  }
  if (method === 'stripe') {
    const id = await viewModel.createCustomerStripe(name, email);
    logger.debug('Customer id ' + String(id));
    return id ?? NO_CUSTOMER;
  }
  return NO_PAYMENT_METHOD;
}
