import { Type } from '@sinclair/typebox';

export const OrderJson = Type.Object({
  id: Type.Integer(),
  status: Type.String({ description: 'pending, approved, shipped, delivered or cancelled' }),
  created_at: Type.String({ description: 'ISO 8601' }),
  total: Type.Number(),
  discount_amount: Type.Number({ description: '0 without a saving' }),
});
