/** Signing in and out, and the refresh that answers with the same data set as a sign-in. */
import { fail, ok, type Body } from '../envelope';
import type { PatientRow } from '../db/rows';
import { openRoute, patientRoute, type ClinicRoutes } from '../plugins/api-route';
import { dataSet } from '../sign-in-data';

export const signInRoutes: ClinicRoutes = async (app, { clinic, signIn, latestVersion }) => {
  /** The data set of a sign-in or refresh, its core record with the phone's session when it needs one. */
  const withSession = (body: Body, patient: PatientRow, pin: string) => {
    const data = dataSet(clinic, patient, pin);
    return { ...data, core: { ...data.core, ...signIn.sessionMembers(body, patient) } };
  };
  openRoute(app, 'login', async (body) => {
    const who = await signIn.login(body);
    return typeof who === 'string' ? fail(who) : ok(withSession(body, who.patient, who.pin));
  });
  patientRoute(app, 'logout', (body) => {
    signIn.signOut(body);
    return ok({});
  });
  patientRoute(app, 'get_qns', (body, patient, pin) =>
    ok({ ...withSession(body, patient, pin), app_version: latestVersion }),
  );
};
