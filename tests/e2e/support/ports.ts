/** The app under test is served here; its fake outside services sit a hundred and two hundred above. */
export const appPort = Number(process.env.E2E_PORT ?? 4391);

export const fakePorts = {
  claude: appPort + 100,
  service: appPort + 200,
};

export const fakeUrls = {
  claude: `http://127.0.0.1:${fakePorts.claude}`,
  service: `http://127.0.0.1:${fakePorts.service}`,
};
