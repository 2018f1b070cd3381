import { BrakkelError, ErrorCode } from '@tindrell/global';

export type Validator = (value: unknown) => boolean;

export const PropTypes = {
  string: (value: unknown) => typeof value === 'string',
  number: (value: unknown) => typeof value === 'number',
  boolean: (value: unknown) => typeof value === 'boolean',
  // `typeof null` is "object": null passes, as a property may be set to null on purpose.
  object: (value: unknown) => typeof value === 'object',
  array: (value: unknown) => Array.isArray(value),
  instanceOf:
    (type: abstract new (...args: any[]) => unknown): Validator =>
    value =>
      value instanceof type,
  arrayOf:
    (validator: Validator): Validator =>
    value =>
      Array.isArray(value) && value.every(validator),
  recordOf:
    (validator: Validator): Validator =>
    value =>
      typeof value === 'object' && value !== null && Object.values(value).every(validator),
  of:
    (validator: Validator): Validator =>
    value =>
      validator(value),
};

export type PropTypeMap = Record<string, Validator | null | undefined>;

/** Throws for the first property that is absent or fails its validator; null counts as present. */
export function validatePropTypes(instance: object, propTypes: PropTypeMap): void {
  const className = instance.constructor.name;
  for (const [name, validator] of Object.entries(propTypes)) {
    const value = (instance as Record<string, unknown>)[name];
    if (value === undefined) {
      throw new BrakkelError(
        ErrorCode.DefaultRuntimeError,
        `Property ${name} is required to ${className}.`
      );
    }
    if (validator && !validator(value)) {
      throw new BrakkelError(
        ErrorCode.DefaultRuntimeError,
        `Property ${name} is invalid to ${className}.`
      );
    }
  }
}

type ConnectingElement = { connectedCallback?(): void };

/**
 * Class decorator: checks the properties once the class's own connect work has run, so a
 * subclass calling the base connect gets the check at the end of the base's work.
 */
export function requiredProperties(propTypes: PropTypeMap) {
  return <T extends abstract new (...args: any[]) => ConnectingElement>(
    target: T,
    _context?: ClassDecoratorContext
  ): void => {
    const prototype = target.prototype as ConnectingElement;
    const own = prototype.connectedCallback;
    prototype.connectedCallback = function (this: ConnectingElement) {
      own?.call(this);
      validatePropTypes(this, propTypes);
    };
  };
}
