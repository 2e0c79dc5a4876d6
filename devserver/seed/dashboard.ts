// Abandoned carts of the approved store: fourteen over the past fortnight, newest first, so the
// carts list has a second page of four at ten a page. Phones are written the ways customers type
// them; one cart has an e-mail only and one no contact at all. The override store has two.
//   cart_ad_01 Funke Akindele        0803 456 7812          Ankara Royal Blue ×3, gele
//   cart_ad_03 Chukwuemeka Obi       +234 809 111 2233      kaftan
//   cart_ad_05 Yewande Ogunbiyi      08021234567
//   cart_ad_07 Ibrahim Sule          (0803) 555-0192
//   cart_ad_09 (no name)             e-mail only
//   cart_ad_12 (no name)             no contact at all

import type { AbandonedCartRecord, CartLineRecord, DashboardState } from '../domains/dashboard/records';
import { MERCHANT_IDS } from './accounts';
import type { SeedContext } from './context';

const HOUR = 60 * 60 * 1000;

const ANKARA: Omit<CartLineRecord, 'quantity'> = { productId: 'prd_ankara_royal_blue', productName: 'Ankara Print – Royal Blue', unitPrice: 4500 };
const GELE: Omit<CartLineRecord, 'quantity'> = { productId: 'prd_asooke_gele_burgundy', productName: 'Aso-oke Gele – Burgundy', unitPrice: 15000 };
const LACE: Omit<CartLineRecord, 'quantity'> = { productId: 'prd_french_lace_cream', productName: 'French Lace – Cream', unitPrice: 10500 };
const KAFTAN: Omit<CartLineRecord, 'quantity'> = { productId: 'prd_senator_kaftan', productName: 'Senator Kaftan', unitPrice: 28000 };
const CLUTCH: Omit<CartLineRecord, 'quantity'> = { productId: 'prd_beaded_clutch_gold', productName: 'Beaded Clutch Purse – Gold', unitPrice: 18500 };
const CORAL: Omit<CartLineRecord, 'quantity'> = { productId: 'prd_coral_bead_set', productName: 'Coral Bead Necklace Set', unitPrice: 25000 };
const CUSHION: Omit<CartLineRecord, 'quantity'> = { productId: 'prd_adire_cushion_cover', productName: 'Adire Cushion Cover – 45 cm', unitPrice: 8000 };
const ADIRE: Omit<CartLineRecord, 'quantity'> = { productId: 'prd_adire_indigo', productName: 'Adire – Indigo Tie-Dye', unitPrice: 6500 };
const SCARF: Omit<CartLineRecord, 'quantity'> = { productId: 'prd_chiffon_scarf_peach', productName: 'Tie-Dye Chiffon Scarf – Peach', unitPrice: 5500 };
const RUNNER: Omit<CartLineRecord, 'quantity'> = { productId: 'prd_ankara_table_runner', productName: 'Ankara Table Runner – 2 m', unitPrice: 9000 };
const POWER_BANK: Omit<CartLineRecord, 'quantity'> = { productId: 'prd_emeka_power_bank', productName: 'Oraimo 20,000 mAh Power Bank', unitPrice: 18500 };
const USB_CABLE: Omit<CartLineRecord, 'quantity'> = { productId: 'prd_emeka_usb_c_cable', productName: 'USB-C Fast Charging Cable – 1 m', unitPrice: 3500 };

type Contact = [name: string | null, email: string | null, phone: string | null];
type CartFixture = [id: string, hoursAgo: number, contact: Contact, lines: CartLineRecord[]];

const line = (product: Omit<CartLineRecord, 'quantity'>, quantity: number): CartLineRecord => ({ ...product, quantity });

const APPROVED: CartFixture[] = [
  ['cart_ad_01', 0.4, ['Funke Akindele', 'funke.akindele@gmail.com', '0803 456 7812'], [line(ANKARA, 3), line(GELE, 1)]],
  ['cart_ad_02', 5, ['Tolu Bamidele', 'tolu.bamidele@yahoo.com', '0816-223-4455'], [line(LACE, 4)]],
  ['cart_ad_03', 20, ['Chukwuemeka Obi', 'emeka.obi@outlook.com', '+234 809 111 2233'], [line(KAFTAN, 1)]],
  ['cart_ad_04', 30, ['Amina Garba', null, '0705 998 1200'], [line(CLUTCH, 1), line(CORAL, 1)]],
  ['cart_ad_05', 52, ['Yewande Ogunbiyi', 'yewande.o@gmail.com', '08021234567'], [line(CUSHION, 2), line(RUNNER, 1)]],
  ['cart_ad_06', 75, ['Segun Arinze', 'segun.arinze@gmail.com', '+2348067781122'], [line(ADIRE, 5)]],
  ['cart_ad_07', 100, ['Ibrahim Sule', null, '(0803) 555-0192'], [line(SCARF, 2)]],
  ['cart_ad_08', 130, ['Ngozi Okonjo', 'ngozi.okonjo@gmail.com', '0909 334 5566'], [line(GELE, 2), line(SCARF, 1)]],
  ['cart_ad_09', 160, [null, 'bisola.shops@gmail.com', null], [line(ANKARA, 6)]],
  ['cart_ad_10', 190, ['Kunle Afolabi', 'kunle.afolabi@yahoo.com', '0802 777 8899'], [line(KAFTAN, 1), line(CORAL, 1)]],
  ['cart_ad_11', 230, ['Halima Yusuf', null, '+234 803 212 3434'], [line(LACE, 2)]],
  ['cart_ad_12', 260, [null, null, null], [line(RUNNER, 1)]],
  ['cart_ad_13', 290, ['Obiageli Nwankwo', 'obi.nwankwo@gmail.com', '0813 400 5151'], [line(CLUTCH, 1)]],
  ['cart_ad_14', 320, ['Rasheed Balogun', 'rasheed.b@outlook.com', '0806 121 3141'], [line(CUSHION, 4)]],
];

const OVERRIDE: CartFixture[] = [
  ['cart_em_01', 3, ['Tobi Adeyemi', 'tobi.adeyemi@gmail.com', '0803 111 0001'], [line(POWER_BANK, 1), line(USB_CABLE, 2)]],
  ['cart_em_02', 40, ['Efe Omoregie', null, '0809 222 0002'], [line(USB_CABLE, 3)]],
];

function toRecords(context: SeedContext, fixtures: CartFixture[]): AbandonedCartRecord[] {
  return fixtures.map(([cartBasketId, hoursAgo, [customerName, contactEmail, contactPhone], lines], index) => ({
    cartBasketId,
    customerId: customerName || contactEmail || contactPhone ? `cus_${cartBasketId.slice(5)}_${index}` : null,
    customerName,
    contactEmail,
    contactPhone,
    abandonedAt: new Date(context.resetAt - hoursAgo * HOUR).toISOString(),
    lines,
  }));
}

export function seedDashboard(context: SeedContext): DashboardState {
  return {
    cartsByMerchant: {
      [MERCHANT_IDS.approved]: toRecords(context, APPROVED),
      [MERCHANT_IDS.override]: toRecords(context, OVERRIDE),
    },
  };
}
