// The phone build has every screen in its bundle: nothing to fetch ahead.
export function loadSignedInScreenEarly(): void {}
