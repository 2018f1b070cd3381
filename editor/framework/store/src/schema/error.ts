/*
 * Gives schema failures one error code and a message that opens with the flavour at fault.
 */
import { BrakkelError, ErrorCode } from '@tindrell/global';

export class SchemaValidateError extends BrakkelError {
  constructor(flavour: string, message: string) {
    super(ErrorCode.SchemaValidateError, `Invalid schema for ${flavour}: ${message}`);
  }
}
