/** The service's own probe, outside the app's endpoints. */
import { Type, type Static } from 'typebox';

export const HealthAnswer = Type.Object({ status: Type.String() });
export type HealthAnswer = Static<typeof HealthAnswer>;
