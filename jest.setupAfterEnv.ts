/* Nothing app-wide yet: each test builds the services it needs. */
export {};
