import { openSignedInScreenEarly } from './signed-in-screen-early';

openSignedInScreenEarly();
