/**
 * Members' VIP access as the back office grants, extends and ends it.
 */
import { Type, type Static } from 'typebox';

export const MemberParams = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
});
export type MemberParams = Static<typeof MemberParams>;

/** VIP until this time (granted, or extended: any later time); a past time is refused. */
export const VipBody = Type.Object({ until: Type.String({ format: 'date-time' }) });
export type VipBody = Static<typeof VipBody>;

/** A member's VIP access: until when (ISO time), or null for none. */
export const MemberVip = Type.Object({
  id: Type.Integer(),
  pseudo: Type.String(),
  email: Type.String(),
  vipUntil: Type.Union([Type.String(), Type.Null()]),
});
export type MemberVip = Static<typeof MemberVip>;
