// The point of sale's "New sale" sheet as the orders list opens it. The sheet itself belongs to the
// point of sale and is not in this build yet, so nothing is drawn while `visible` is on.

export function NewSaleEntry(_: { visible: boolean; heldCount: number; onClose: () => void }) {
  return null;
}
