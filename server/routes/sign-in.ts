/** Signing in and out, and the refresh that answers with the same data set as a sign-in. */
import { fail, ok } from '../envelope';
import { openRoute, patientRoute, type ClinicRoutes } from '../plugins/api-route';
import { dataSet } from '../sign-in-data';

export const signInRoutes: ClinicRoutes = async (app, { clinic, signIn, latestVersion }) => {
  openRoute(app, 'login', async (body) => {
    const who = await signIn.login(body);
    return typeof who === 'string' ? fail(who) : ok(dataSet(clinic, who.patient, who.pin));
  });
  patientRoute(app, 'logout', () => ok({}));
  patientRoute(app, 'get_qns', (_body, patient, pin) =>
    ok({ ...dataSet(clinic, patient, pin), app_version: latestVersion }),
  );
};
