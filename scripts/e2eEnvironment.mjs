// The browser tests build the client for a stand-in on ports of their own,
// so they never collide with a running `npm start`; E2E_SERVICE_PORT and
// E2E_CLIENT_PORT move them, for two checkouts tested side by side.
export const E2E_SERVICE_PORT = Number(process.env.E2E_SERVICE_PORT) || 18787
export const E2E_CLIENT_PORT = Number(process.env.E2E_CLIENT_PORT) || 14173
// The local agent stand-in of the browser tests listens on a free port unless
// E2E_AGENT_PORT names one; its address and token reach the fixtures only
// through a file that the test server writes for the user alone.
export const E2E_AGENT_PORT = Number(process.env.E2E_AGENT_PORT) || 0

// The stand-in file host listens beside the service, on the next port unless E2E_FILES_PORT names one.
export const E2E_FILES_PORT = Number(process.env.E2E_FILES_PORT) || E2E_SERVICE_PORT + 1

export function e2eEnvironment() {
  const service = `http://127.0.0.1:${E2E_SERVICE_PORT}`
  return {
    VITE_SERVICE_HOST: service,
    VITE_CAPTCHA_SCRIPT: `${service}/standin-captcha/captcha.js`,
    VITE_ICON_HOST: `${service}/standin-icons`,
    E2E_SERVICE_URL: service,
    E2E_CLIENT_URL: `http://127.0.0.1:${E2E_CLIENT_PORT}`,
    CLIENT_PORT: String(E2E_CLIENT_PORT),
    AGENT_PORT: String(E2E_AGENT_PORT),
    AGENT_ADDRESS_FILE: `.e2e/agent-address-${E2E_CLIENT_PORT}.json`,
    FILES_PORT: String(E2E_FILES_PORT),
    E2E_FILES_URL: `http://127.0.0.1:${E2E_FILES_PORT}`,
  }
}
