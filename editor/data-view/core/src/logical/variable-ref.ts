import type { TypeInstance } from './type';

/** Names a property (by id) in filters and sorts. */
export interface VariableRef {
  type: 'ref';
  name: string;
}

/** One entry of a view's variable list: a property and the type of its JSON values. */
export interface Variable {
  id: string;
  name: string;
  type: TypeInstance;
  icon?: unknown;
  propertyType?: string;
}

export function getRefType(
  vars: readonly Pick<Variable, 'id' | 'type'>[],
  ref: VariableRef
): TypeInstance | undefined {
  return vars.find(variable => variable.id === ref.name)?.type;
}
