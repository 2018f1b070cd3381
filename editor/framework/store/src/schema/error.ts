import { BrakkelError, ErrorCode } from '../../../global/src';

export class SchemaValidateError extends BrakkelError {
  constructor(flavour: string, message: string) {
    super(ErrorCode.SchemaValidateError, `Invalid schema for ${flavour}: ${message}`);
  }
}
