// The browser build loads each route as a chunk of its own, and code that two chunks share goes to
// a common chunk. The routes drawn at start-up (every layout, the splash, the login) are imported
// here so that they and all they use belong to the start-up script, and the common chunk holds only
// code for screens after the login.
// First of all: start fetching the faces the page declares (the network is idle while the script runs).
import './core/platform/fonts/start-face-loads';
// Then, with a stored session, Home's code, which would otherwise wait for the root layout to run.
import './core/session/start-signed-in-screen-early';
import './routes/_layout';
import './routes/index';
import './routes/login';
import './routes/(tabs)/_layout';
import './routes/(tabs)/orders/_layout';
import './routes/(tabs)/products/_layout';
import './routes/settings/_layout';
import './routes/delivery-zones/_layout';
import 'expo-router/entry';
