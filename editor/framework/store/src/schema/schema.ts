/*
 * Keeps block schemas by flavour and decides which block may sit under which. Validation looks the
 * flavours up, refuses misplaced roots, then compares the child's allowed parents with the
 * parent's allowed children. An entry in either list can be a flavour, a glob, a role marked with
 * "@" or the wildcard. Failures are thrown as schema errors, which the boolean variants turn into
 * false. Compiled glob matchers live at module level and are shared between registries.
 */
import picomatch from 'picomatch';

import { checkBlockSchema, type BlockSchemaType } from '../model/block/zod';
import { SCHEMA_NOT_FOUND_MESSAGE } from '../reactive/consts';
import { SchemaValidateError } from './error';

const ANY = '*';

function isRole(text: string): boolean {
  return text.startsWith('@');
}

// Compiled once per pattern: the patterns are the registered schemas' flavours and globs, a short
// list, and compiling one again for every block added made most of a large paste's garbage.
const matchers = new Map<string, (text: string) => boolean>();

function globMatch(text: string, pattern: string): boolean {
  let matcher = matchers.get(pattern);
  if (!matcher) {
    // A single star in picomatch does not cross a slash, so orvane:embed-* covers
    // orvane:embed-github but not a flavour with a slash after the dash.
    matcher = picomatch(pattern);
    matchers.set(pattern, matcher);
  }
  return matcher(text);
}

/** Matches a child-side text against a parent-side text, roles by "@" and flavours by glob both ways. */
function matchValue(
  childText: string,
  parentText: string,
  childRole: string,
  parentRole: string
): boolean {
  const childIsRole = isRole(childText);
  const parentIsRole = isRole(parentText);
  if (childIsRole && parentIsRole) return childText === parentText;
  if (childIsRole) return childText === `@${parentRole}`;
  if (parentIsRole) return parentText === `@${childRole}`;
  // Either side may hold the glob, so the pair is tried both ways round.
  return globMatch(childText, parentText) || globMatch(parentText, childText);
}

/** The block schemas of one store, keyed by flavour, and the parent and child rules between them. */
export class Schema {
  /**
   * Insertion order shows in versions and toJSON; registering a flavour again replaces its schema
   * in place.
   */
  readonly flavourSchemaMap = new Map<string, BlockSchemaType>();

  /**
   * Checks the block itself, then its parent, then its children in order, and throws at the first
   * failure. As an arrow field it keeps its `this` when passed as a callback.
   */
  validate = (flavour: string, parentFlavour?: string, childFlavours?: string[]): void => {
    const schema = this.flavourSchemaMap.get(flavour);
    if (!schema) throw new SchemaValidateError(flavour, SCHEMA_NOT_FOUND_MESSAGE);
    if (schema.model.role === 'root') {
      // Tested by truthiness, so an empty string passes as no parent. The parent is not looked up
      // first, so even an unregistered one gives this message.
      if (parentFlavour) throw new SchemaValidateError(flavour, 'Root block cannot have parent.');
    } else {
      if (!parentFlavour)
        throw new SchemaValidateError(flavour, 'None root block must have parent.');
      const parentSchema = this.flavourSchemaMap.get(parentFlavour);
      if (!parentSchema) throw new SchemaValidateError(parentFlavour, SCHEMA_NOT_FOUND_MESSAGE);
      this.validateSchema(schema, parentSchema);
    }
    // Here the block takes the parent's side of the rule; an omitted list skips the step.
    for (const childFlavour of childFlavours ?? []) {
      const childSchema = this.flavourSchemaMap.get(childFlavour);
      if (!childSchema) throw new SchemaValidateError(childFlavour, SCHEMA_NOT_FOUND_MESSAGE);
      this.validateSchema(childSchema, schema);
    }
  };

  safeValidate = (flavour: string, parentFlavour?: string, childFlavours?: string[]): boolean => {
    try {
      this.validate(flavour, parentFlavour, childFlavours);
      return true;
    } catch {
      // The reason is lost here, so call validate when the message matters.
      return false;
    }
  };

  get versions(): Record<string, number> {
    return Object.fromEntries(
      [...this.flavourSchemaMap].map(([flavour, schema]) => [flavour, schema.version])
    );
  }

  get(flavour: string): BlockSchemaType | undefined {
    return this.flavourSchemaMap.get(flavour);
  }

  register(schemas: BlockSchemaType[]): this {
    for (const schema of schemas) {
      // Runs before the set, so a schema that makes it throw is not stored, while those earlier in
      // the list stay registered.
      checkBlockSchema(schema);
      this.flavourSchemaMap.set(schema.model.flavour, schema);
    }
    return this;
  }

  toJSON(): Record<string, { role: string; parent?: string[]; children?: string[] }> {
    return Object.fromEntries(
      [...this.flavourSchemaMap].map(([flavour, schema]) => [
        flavour,
        { role: schema.model.role, parent: schema.model.parent, children: schema.model.children },
      ])
    );
  }

  validateSchema(child: BlockSchemaType, parent: BlockSchemaType): void {
    // Comes before the lists are compared, so a parent that accepts anything still cannot take a
    // root.
    if (child.model.role === 'root') {
      throw new SchemaValidateError(
        child.model.flavour,
        `Root block cannot have parent: ${parent.model.flavour}.`
      );
    }
    if (!this._acceptsParent(child, parent)) {
      throw new SchemaValidateError(
        child.model.flavour,
        `Block cannot have parent: ${parent.model.flavour}.`
      );
    }
  }

  isValid(childFlavour: string, parentFlavour: string): boolean {
    const child = this.flavourSchemaMap.get(childFlavour);
    const parent = this.flavourSchemaMap.get(parentFlavour);
    if (!child || !parent) return false;
    try {
      this.validateSchema(child, parent);
      return true;
    } catch {
      return false;
    }
  }

  private _acceptsParent(child: BlockSchemaType, parent: BlockSchemaType): boolean {
    // Only an omitted list becomes the wildcard. An empty one stays empty, and `some` over it is
    // false.
    const parentList = parent.model.children ?? [ANY];
    const childList = child.model.parent ?? [ANY];
    const childRole = child.model.role;
    const parentRole = parent.model.role;
    const childFlavour = child.model.flavour;
    const parentFlavour = parent.model.flavour;
    return parentList.some(p =>
      childList.some(c => {
        if (p === ANY && c === ANY) return true;
        if (p === ANY) return matchValue(c, parentFlavour, childRole, parentRole);
        if (c === ANY) return matchValue(childFlavour, p, childRole, parentRole);
        return (
          matchValue(childFlavour, p, childRole, parentRole) &&
          matchValue(c, parentFlavour, childRole, parentRole)
        );
      })
    );
  }
}
