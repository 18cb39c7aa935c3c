// Request bodies for the product lists, shared by the account screens.
import type { MemberProductQuery, ProductListQuery } from '../../state/types';

/** The fixed catalogue query of the product pickers and the guest's device. */
export const PRODUCT_LIST_QUERY: ProductListQuery = {
  active: 1,
  id_productBrand: 12,
  id_productLine: 9,
  id_productImageType: 63,
};

/** The member's active products; the id arrives as a number or as its text. */
export function memberProductQuery(idMember: unknown): MemberProductQuery {
  return { id_member: parseInt(String(idMember), 10), active: 1 };
}
