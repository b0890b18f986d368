/** The operators' accounts, which only `admin` manages. */
import { Type, type Static } from 'typebox';
import { Email } from '../common';
import { OPERATOR_ROLES } from './paths';

export const OperatorRole = Type.Enum(OPERATOR_ROLES);

export const Operator = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  role: OperatorRole,
  /** Whether the operator has chosen a password yet. */
  passwordChosen: Type.Boolean(),
  createdAt: Type.String(),
});
export type Operator = Static<typeof Operator>;

export const OperatorList = Type.Object({
  operators: Type.Array(Operator),
  total: Type.Integer(),
  page: Type.Integer(),
  pageSize: Type.Integer(),
});
export type OperatorList = Static<typeof OperatorList>;

export const NewOperatorBody = Type.Object({ email: Email, role: OperatorRole });
export type NewOperatorBody = Static<typeof NewOperatorBody>;

/** The new operator and the one-hour link to hand over, with which a password is chosen. */
export const NewOperatorAnswer = Type.Object({
  operator: Operator,
  link: Type.String(),
  expiresAt: Type.String(),
});
export type NewOperatorAnswer = Static<typeof NewOperatorAnswer>;
