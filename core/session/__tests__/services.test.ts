import { apiRequest } from '@/core/api/client';
import { fetchMerchantProfile, firstNameOf, initialsOf, requestAccountDeletion } from '@/core/session/auth-service';
import {
  type ComplianceStatus,
  canGoLive,
  fetchBusinessProfile,
  formatExpiryDate,
  isOverride,
  parseDateSafely,
} from '@/core/session/compliance-service';
import { BROKEN_STORE_SETTINGS_MESSAGE, checkStoreSlugAvailability, fetchStoreSettings } from '@/core/session/store-settings-service';

jest.mock('@/core/api/client', () => ({ apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

const NOW = Date.UTC(2026, 11, 28, 12, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

function compliance(overrides: Partial<ComplianceStatus>): ComplianceStatus {
  return {
    complianceReviewStatus: 'UNDER_REVIEW',
    contactDetailFilled: true,
    kycCompleted: false,
    bankAccountVerified: false,
    ...overrides,
  };
}

beforeEach(() => request.mockReset());

describe('canGoLive and isOverride', () => {
  it.each([
    ['approved, no override', compliance({ complianceReviewStatus: 'APPROVED' }), true, false],
    ['under review, no override', compliance({}), false, false],
    ['rejected, override flag false', compliance({ complianceReviewStatus: 'REJECTED', complianceOverrideEnabled: false }), false, false],
    ['override without expiry', compliance({ complianceOverrideEnabled: true }), true, true],
    ['override expiring tomorrow (ms)', compliance({ complianceOverrideEnabled: true, complianceOverrideExpiresAt: NOW + DAY }), true, true],
    ['override expired yesterday, even approved', compliance({ complianceReviewStatus: 'APPROVED', complianceOverrideEnabled: true, complianceOverrideExpiresAt: NOW - DAY }), false, false],
    ['override ending exactly now', compliance({ complianceOverrideEnabled: true, complianceOverrideExpiresAt: NOW }), false, false],
    ['override with an unreadable expiry', compliance({ complianceOverrideEnabled: true, complianceOverrideExpiresAt: 'soon' }), true, true],
    ['override given as a text flag', compliance({ complianceOverrideEnabled: 'true', complianceOverrideExpiresAt: (NOW + DAY) / 1000 }), true, true],
  ])('%s', (_, status, live, override) => {
    expect(canGoLive(status, NOW)).toBe(live);
    expect(isOverride(status, NOW)).toBe(override);
  });

  it('admits no store without a record', () => {
    expect(canGoLive(null)).toBe(false);
    expect(isOverride(undefined)).toBe(false);
  });
});

describe('parseDateSafely', () => {
  const moment = Date.UTC(2027, 2, 7, 9, 30, 0);

  it.each([
    ['epoch seconds', moment / 1000],
    ['epoch milliseconds', moment],
    ['seconds as digits', String(moment / 1000)],
    ['milliseconds as digits, padded', `  ${moment}  `],
    ['an ISO text with zone', '2027-03-07T09:30:00Z'],
    ['an ISO text with offset', '2027-03-07T10:30:00+01:00'],
  ])('reads %s as the same moment', (_, value) => {
    expect(parseDateSafely(value)?.getTime()).toBe(moment);
  });

  it('reads a date and time joined by a blank as local time, and a date alone as UTC midnight', () => {
    expect(parseDateSafely('2027-03-07 09:30:00')?.getTime()).toBe(new Date(2027, 2, 7, 9, 30, 0).getTime());
    expect(parseDateSafely('2027-03-07')?.getTime()).toBe(Date.UTC(2027, 2, 7));
  });

  it.each([undefined, null, false, 0, '', '   ', 'soon', '07/03/2027', {}, [], true, Number.NaN, 1e20])(
    'gives null for %p',
    (value) => {
      expect(parseDateSafely(value)).toBeNull();
    },
  );

  it('formats an expiry as day, short month and year, and an unreadable one as empty text', () => {
    expect(formatExpiryDate('2027-03-07T09:30:00Z')).toBe('7 Mar 2027');
    expect(formatExpiryDate('not a date')).toBe('');
  });
});

describe('name pieces', () => {
  it.each([
    [{ fullName: 'Adaeze Okafor' }, 'Adaeze', 'AO'],
    [{ fullName: 'chinedu emeka obi' }, 'chinedu', 'CO'],
    [{ fullName: 'Tunde' }, 'Tunde', 'TU'],
    [{ fullName: '' }, '', ''],
    [{ fullName: '   ' }, '', ''],
    [{ fullName: ' Bola Ade' }, '', 'BA'],
    [{}, 'there', '?'],
    [null, 'there', '?'],
    // A profile is kept as sent: a name that is no text counts as blank.
    [{ fullName: 42 }, '', ''],
    [{ fullName: ['Ada', 'Obi'] }, '', ''],
    [{ fullName: true }, '', ''],
    [{ fullName: { first: 'Ada' } }, '', ''],
  ] as [Parameters<typeof firstNameOf>[0], string, string][])('%p gives first name %p and initials %p', (user, first, initials) => {
    expect(firstNameOf(user)).toBe(first);
    expect(initialsOf(user)).toBe(initials);
  });
});

describe('requests', () => {
  it.each([
    ['an empty reason', '', { password: 'pw' }],
    ['no reason', undefined, { password: 'pw' }],
    ['a reason', 'Closing shop', { password: 'pw', reason: 'Closing shop' }],
  ])('account deletion with %s', async (_, reason, body) => {
    request.mockResolvedValue({ data: null });
    await requestAccountDeletion('pw', reason);
    expect(request).toHaveBeenCalledWith('/v1/users/me/deletion-request', { method: 'POST', body: JSON.stringify(body) });
  });

  it('encodes the slug in the address test query', async () => {
    request.mockResolvedValue({ data: { available: true } });
    await expect(checkStoreSlugAvailability('mama put&x=1')).resolves.toEqual({ available: true });
    expect(request).toHaveBeenCalledWith('/v1/store/slug-availability?slug=mama%20put%26x%3D1');
  });

  it('trims the business profile and turns blanks and absences into null', async () => {
    request.mockResolvedValue({ data: { businessTradingName: '  Mama Put Foods ', businessAddress: '   ', businessCity: 'Ikeja' } });
    await expect(fetchBusinessProfile()).resolves.toEqual({
      businessTradingName: 'Mama Put Foods',
      storefrontUrl: null,
      businessAddress: null,
      businessCity: 'Ikeja',
      businessState: null,
    });
  });

  it('gives null for a JSON reply without data, and an ordinary error for a reply that is not JSON', async () => {
    request.mockResolvedValueOnce({});
    await expect(fetchMerchantProfile()).resolves.toBeNull();
    request.mockResolvedValueOnce(null);
    const error = await fetchMerchantProfile().catch((e) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('Error');
  });

  it.each([
    ['groups missing', { slug: 'adunni' }, { slug: 'adunni', branding: {}, contact: {} }],
    [
      'fields of the wrong type',
      { slug: 7, description: ['x'], branding: { primaryColor: 123, fontFamily: 'outfit' }, contact: 'none' },
      { slug: null, description: null, branding: { primaryColor: null, fontFamily: 'outfit' }, contact: {} },
    ],
  ])('brings a settings reply with %s to its record, so the forms can read every field', async (_, data, shape) => {
    request.mockResolvedValue({ data });
    const settings = await fetchStoreSettings();
    expect(settings).toMatchObject(shape);
    expect(settings.branding.logoUrl).toBeNull();
    expect(settings.contact.whatsappNumber).toBeNull();
  });

  it('reports a settings reply that is no record as an ordinary error', async () => {
    request.mockResolvedValue({ data: null });
    await expect(fetchStoreSettings()).rejects.toThrow(BROKEN_STORE_SETTINGS_MESSAGE);
  });
});
