// A product's current firmware: its version and where to download it.
import { Refusal } from '../signing.mjs';
import { NOT_FOUND, whole } from './shared.mjs';

/**
 * @param {object} deps
 * @param {() => string} deps.publicUrl the service's own address, for the download link
 * @param {ReturnType<import('./shared.mjs').createShared>} shared
 */
export function firmwareActions({ publicUrl }, { q }) {
  return {
    ProductFirmwareVersionDetails(body) {
      const id = whole(body.id_product);
      const product = id === null ? undefined : q.product.get(id);
      if (!product) {
        throw new Refusal(NOT_FOUND);
      }
      return {
        id_product: product.id_product,
        firmwareVersion: product.firmwareVersion,
        firmwareUrl: `${publicUrl()}/firmware/${product.firmwareFile}`,
      };
    },
  };
}
