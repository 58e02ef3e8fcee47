export const E2E_SERVER_PORT = Number(process.env.E2E_SERVER_PORT || 4720);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT || 4721);
export const E2E_SERVER_ORIGIN = `http://127.0.0.1:${E2E_SERVER_PORT}`;
