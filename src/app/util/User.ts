import { isRec } from "../service/decode";

/** Points as the service gives them: a number or a text ("" when unknown). */
export type Points = number | string;

/** Answer members copied by setUserInfos, with the record field each one fills. */
const INFO_FIELDS = [
  ["firstName", "firstName"],
  ["lastName", "lastName"],
  ["phone", "phone"],
  ["postalCode", "postalCode"],
  ["potentialFidelityPoints", "potentialFidelityPoints"],
  ["fidelityPoints", "fidelityPoints"],
  ["adresseligne1", "adresseLigne1"],
  ["adresseligne2", "adresseLigne2"],
  ["adresseligne3", "adresseLigne3"],
  ["city", "city"],
  ["country", "country"],
  ["email", "email"],
  ["emailMD5", "emailMD5"],
] as const;

type InfoField = (typeof INFO_FIELDS)[number][1];

/** Present and not empty: a missing member, null, the empty text or the number 0 count as empty. */
function isFilled(v: unknown): v is string | number {
  if (typeof v === "string") return v !== "";
  if (typeof v === "number") return v !== 0 && Number.isFinite(v);
  return false;
}

/**
 * Vestaro.util.User: the app's copy of what it knows of the customer. The
 * service owns the signed-in state; this record is filled from the
 * identification, sign-in and registration answers and emptied at sign-out.
 */
export class User {
  logged = 0;
  uid = "";
  firstName = "";
  lastName = "";
  phone = "";
  postalCode = "";
  potentialFidelityPoints: Points = "";
  fidelityPoints: Points = "";
  adresseLigne1 = "";
  adresseLigne2 = "";
  adresseLigne3 = "";
  city = "";
  country = "";
  email = "";
  emailMD5 = "";

  getLogged(): number {
    return this.logged;
  }
  setLogged(v: number): void {
    this.logged = v;
  }
  getUid(): string {
    return this.uid;
  }
  setUid(v: string): void {
    this.uid = v;
  }
  getFirstName(): string {
    return this.firstName;
  }
  setFirstName(v: string): void {
    this.firstName = v;
  }
  getLastName(): string {
    return this.lastName;
  }
  setLastName(v: string): void {
    this.lastName = v;
  }
  getPhone(): string {
    return this.phone;
  }
  setPhone(v: string): void {
    this.phone = v;
  }
  getPostalCode(): string {
    return this.postalCode;
  }
  setPostalCode(v: string): void {
    this.postalCode = v;
  }
  getPotentialFidelityPoints(): Points {
    return this.potentialFidelityPoints;
  }
  setPotentialFidelityPoints(v: Points): void {
    this.potentialFidelityPoints = v;
  }
  getFidelityPoints(): Points {
    return this.fidelityPoints;
  }
  setFidelityPoints(v: Points): void {
    this.fidelityPoints = v;
  }
  getAdresseLigne1(): string {
    return this.adresseLigne1;
  }
  setAdresseLigne1(v: string): void {
    this.adresseLigne1 = v;
  }
  getAdresseLigne2(): string {
    return this.adresseLigne2;
  }
  setAdresseLigne2(v: string): void {
    this.adresseLigne2 = v;
  }
  getAdresseLigne3(): string {
    return this.adresseLigne3;
  }
  setAdresseLigne3(v: string): void {
    this.adresseLigne3 = v;
  }
  getCity(): string {
    return this.city;
  }
  setCity(v: string): void {
    this.city = v;
  }
  getCountry(): string {
    return this.country;
  }
  setCountry(v: string): void {
    this.country = v;
  }
  getEmail(): string {
    return this.email;
  }
  setEmail(v: string): void {
    this.email = v;
  }
  getEmailMD5(): string {
    return this.emailMD5;
  }
  setEmailMD5(v: string): void {
    this.emailMD5 = v;
  }

  /** Counts the sign-ins of the run, so that a word about an earlier one is told from one about this one. */
  private signIns = 0;

  /** The number of the sign-in in force (changes with each setUserInfos). */
  getSignInCount(): number {
    return this.signIns;
  }

  /** Signs the record in and copies each member that is present and not empty. */
  setUserInfos(infos: unknown): void {
    this.logged = 1;
    this.signIns += 1;
    if (!isRec(infos)) return;
    for (const [member, field] of INFO_FIELDS) {
      const v = infos[member];
      if (!isFilled(v)) continue;
      this.assign(field, v);
    }
  }

  /** Signs the record out: every field but uid back to empty. */
  resetUserInfos(): void {
    this.logged = 0;
    for (const [, field] of INFO_FIELDS) this.assign(field, "");
  }

  private assign(field: InfoField, v: string | number): void {
    if (field === "potentialFidelityPoints" || field === "fidelityPoints") this[field] = v;
    else this[field] = String(v);
  }
}

/** The one customer record of the run. */
export const user = new User();
