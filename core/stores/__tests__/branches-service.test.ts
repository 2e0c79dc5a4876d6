import { ApiError, apiRequest } from '@/core/api/client';
import { fetchBranches, fetchDefaultBranchName } from '@/core/stores/branches-service';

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

describe('fetchDefaultBranchName', () => {
  const branch = (id: string, name: string | null | undefined, isDefault?: boolean) => ({ id, name, isDefault });

  it.each([
    ['the branch marked default', [branch('1', 'Market'), branch('2', 'Harbour', true)], 'Harbour'],
    ['the first branch when none is marked', [branch('1', 'Market'), branch('2', 'Harbour')], 'Market'],
    ['the first of two marked default', [branch('1', 'Market'), branch('2', 'Harbour', true), branch('3', 'Quay', true)], 'Harbour'],
    ['the first branch when the default has no name', [branch('1', 'Market'), branch('2', null, true)], 'Market'],
    ['an empty default name, kept as a name', [branch('1', 'Market'), branch('2', '', true)], ''],
    ['"Main Branch" when no branch has a name to give', [branch('1', undefined), branch('2', null, true)], 'Main Branch'],
    ['"Main Branch" for an empty list', [], 'Main Branch'],
  ])('gives %s', async (_case, data, name) => {
    request.mockResolvedValue({ data });
    await expect(fetchDefaultBranchName()).resolves.toBe(name);
  });

  it('passes a failed read on rather than naming a branch', async () => {
    const refused = new ApiError(503, {});
    request.mockRejectedValueOnce(refused);
    await expect(fetchDefaultBranchName()).rejects.toBe(refused);
    request.mockResolvedValueOnce({ data: null });
    await expect(fetchDefaultBranchName()).rejects.toThrow('The branch list reply did not hold a list.');
  });
});
