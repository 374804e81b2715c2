/*
 * Reads the replies of six onboarding mutations, each holding a status word and an `otp` under the
 * operation's own name. `wrapper` makes a base class bound to one reply key; its `read` fills
 * `inner`, from which `status`, `toJson` and the named getter of the subclass all draw. A reply
 * without that key, or with null there, leaves `inner` undefined, so a caller has to treat an
 * undefined `status` as no result.
 */
import { orNull } from '../../core/json/recordWriters';
import { readObject, readString, type JsonObject } from '../../core/json/strictReaders';

/** The result word of an onboarding mutation. */
export class SignUp {
  status?: string;
  otp?: string;

  static fromJson(o: JsonObject): SignUp {
    const r = new SignUp();
    r.status = readString(o, 'status');
    r.otp = readString(o, 'otp');
    return r;
  }

  toJson(): Record<string, unknown> {
    return { status: orNull(this.status), otp: orNull(this.otp) };
  }
}

/** A reply holding one `SignUp` under the operation's name. */
abstract class StatusWrapper {
  inner?: SignUp;

  protected abstract get key(): string;

  get status(): string | undefined {
    return this.inner?.status;
  }

  toJson(): Record<string, unknown> {
    return this.inner === undefined ? {} : { [this.key]: this.inner.toJson() };
  }
}

/**
 * Gives a new class per call, so the key used for reading is also the one used for writing.
 */
function wrapper<K extends string>(key: K) {
  return class extends StatusWrapper {
    protected get key(): string {
      return key;
    }

    /**
     * The `this` type makes `new this()` build the subclass it is called on, so the result has
     * that subclass's getter.
     */
    static read<T extends StatusWrapper>(this: new () => T, o: JsonObject): T {
      const r = new this();
      r.inner = readObject(o, key, SignUp.fromJson);
      return r;
    }
  };
}

export class DriverSignUpStatusModel extends wrapper('signUpDriver') {
  get signUpDriver(): SignUp | undefined {
    return this.inner;
  }

  /**
   * Names its class rather than `this`, so it also works when passed on as a bare function, which
   * `read` does not.
   */
  static fromJson(o: JsonObject): DriverSignUpStatusModel {
    return DriverSignUpStatusModel.read(o);
  }
}

export class SignUpStatusModel extends wrapper('signUp') {
  get signUp(): SignUp | undefined {
    return this.inner;
  }

  static fromJson(o: JsonObject): SignUpStatusModel {
    return SignUpStatusModel.read(o);
  }
}

export class AddVehicleModelStatus extends wrapper('addVehicle') {
  get addVehicle(): SignUp | undefined {
    return this.inner;
  }

  static fromJson(o: JsonObject): AddVehicleModelStatus {
    return AddVehicleModelStatus.read(o);
  }
}

export class EditVehicleModelStatus extends wrapper('updateVehicle') {
  get updateVehicle(): SignUp | undefined {
    return this.inner;
  }

  static fromJson(o: JsonObject): EditVehicleModelStatus {
    return EditVehicleModelStatus.read(o);
  }
}

export class AddBankAccountModelStatus extends wrapper('addBankAccount') {
  get addBankAccount(): SignUp | undefined {
    return this.inner;
  }

  static fromJson(o: JsonObject): AddBankAccountModelStatus {
    return AddBankAccountModelStatus.read(o);
  }
}

export class UpdateDriverProfileModel extends wrapper('updateDriverProfile') {
  get updateDriverProfile(): SignUp | undefined {
    return this.inner;
  }

  static fromJson(o: JsonObject): UpdateDriverProfileModel {
    return UpdateDriverProfileModel.read(o);
  }
}
