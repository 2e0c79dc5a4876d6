import { ApiError, apiRequest } from '@/core/api/client';
import { fetchBranches } from '@/core/stores/branches-service';

jest.mock('@/core/api/client', () => ({ ...jest.requireActual('@/core/api/client'), apiRequest: jest.fn() }));
const request = apiRequest as jest.Mock;

beforeEach(() => request.mockReset());

describe('fetchBranches', () => {
  it('reads the branches in the server order, ids as text, keeping an empty name apart from a missing one', async () => {
    request.mockResolvedValue({
      data: [
        { id: 2, name: 'Lekki', isDefault: false },
        { id: 'b-1', name: '', isDefault: true },
        { id: 'b-3' },
        { name: 'No id' },
        null,
      ],
    });
    await expect(fetchBranches()).resolves.toEqual([
      { id: '2', name: 'Lekki', isDefault: false },
      { id: 'b-1', name: '', isDefault: true },
      { id: 'b-3', name: null, isDefault: false },
    ]);
    expect(request).toHaveBeenCalledWith('/v1/branches');
  });

  it('fails on a reply without a list, and passes request failures on', async () => {
    request.mockResolvedValueOnce({ data: { branches: [] } });
    await expect(fetchBranches()).rejects.toThrow('The branch list reply did not hold a list.');
    const refused = new ApiError(500, {});
    request.mockRejectedValueOnce(refused);
    await expect(fetchBranches()).rejects.toBe(refused);
  });
});
