// Shared test setup for the app project. Platform fakes live beside each facility (`core/platform/*/__mocks__`)
// or are installed per test; nothing here talks to a network.
