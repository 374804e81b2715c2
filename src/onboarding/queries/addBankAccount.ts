/*
 * Builds the text of the addBankAccount mutation from one input object. The driver id is written
 * bare through gqlInt, the texts are quoted through gqlString, and the reply is asked for its
 * status alone.
 */
import { gqlInt, gqlString } from '../../core/graphqlLiterals';

export interface BankAccountInput {
  driverId: number;
  holderName: string;
  bankName: string;
  branch: string;
  ifscCode: string;
  accountNo: string;
  swiftCode: string;
  micr: string;
  /**
   * Text rather than a boolean: "0" goes out as a quoted string.
   */
  isDefault: string;
}

/** Adds a bank account of the driver; every text as an escaped literal. */
export function AddBankAccountMutation(b: BankAccountInput): string {
  return `mutation {
  addBankAccount(driver_id: ${gqlInt(b.driverId)}, account_holder_name: ${gqlString(b.holderName)}, bank_name: ${gqlString(b.bankName)}, branch: ${gqlString(b.branch)}, ifsc_code: ${gqlString(b.ifscCode)}, account_no: ${gqlString(b.accountNo)}, micr: ${gqlString(b.micr)}, swift_code: ${gqlString(b.swiftCode)}, is_default: ${gqlString(b.isDefault)}) {
    status
  }
}`;
}
