/*
 * Checks how a sign-in answer is copied into a User and how a reset empties it again. The cases
 * compare a full snapshot of the fields with an empty record plus the expected changes, so a field
 * that changes by mistake fails the case as well.
 */
import { User } from "../../../../src/app/util/User";

/**
 * Doubles as the list of fields to compare: fields() reads the names found here, so a new field of
 * User goes unchecked until it is added.
 */
const EMPTY = {
  logged: 0,
  uid: "",
  firstName: "",
  lastName: "",
  phone: "",
  postalCode: "",
  potentialFidelityPoints: "",
  fidelityPoints: "",
  adresseLigne1: "",
  adresseLigne2: "",
  adresseLigne3: "",
  city: "",
  country: "",
  email: "",
  emailMD5: "",
};

const fields = (u: User) => Object.fromEntries(Object.keys(EMPTY).map((k) => [k, u[k as keyof typeof EMPTY]]));

// Address lines are read from adresseligne1 to adresseligne3 and land in fields with a capital L;
// an answer that spells them adresseLigne1 is ignored. An answer cannot set the visit id either:
// its uid "u" leaves the field empty.
describe("setUserInfos", () => {
  it.each([
    ["only an e-mail", { email: "a@b.c" }, { email: "a@b.c" }],
    [
      "every member, address lines under their lower-case names",
      {
        firstName: "Ana",
        lastName: "Lopez",
        phone: "0102",
        postalCode: "75001",
        potentialFidelityPoints: 12,
        fidelityPoints: "30",
        adresseligne1: "1 rue A",
        adresseligne2: "bât B",
        adresseligne3: "3e",
        city: "Paris",
        country: "FR",
        email: "a@b.c",
        emailMD5: "abc",
      },
      {
        firstName: "Ana",
        lastName: "Lopez",
        phone: "0102",
        postalCode: "75001",
        potentialFidelityPoints: 12,
        fidelityPoints: "30",
        adresseLigne1: "1 rue A",
        adresseLigne2: "bât B",
        adresseLigne3: "3e",
        city: "Paris",
        country: "FR",
        email: "a@b.c",
        emailMD5: "abc",
      },
    ],
    [
      "the number 0, empty texts and nulls",
      { fidelityPoints: 0, city: "", phone: null, lastName: "L" },
      { lastName: "L" },
    ],
    ["members under other names", { adresseLigne1: "x", mail: "m", uid: "u" }, {}],
  ])("%s", (_name, answer, changed) => {
    const u = new User();
    u.setUserInfos(answer);
    // Any of these answers marks the user as logged, even one from which no field is taken.
    expect(fields(u)).toEqual({ ...EMPTY, logged: 1, ...changed });
  });

  it("leaves a field unchanged when the new answer holds 0 for it", () => {
    const u = new User();
    u.setUserInfos({ fidelityPoints: 40 });
    u.setUserInfos({ fidelityPoints: 0 });
    // The 0 is treated as no value, so the 40 points of the earlier answer remain.
    expect(u.getFidelityPoints()).toBe(40);
  });
});

describe("resetUserInfos", () => {
  it("empties everything but the visit id, and a later sign-in fills only what it carries", () => {
    const u = new User();
    u.setUid("visit-9");
    u.setUserInfos({ firstName: "Ana", email: "a@b.c", fidelityPoints: 5 });
    u.resetUserInfos();
    // The visit id outlives the sign-out, while logged falls back to 0.
    expect(fields(u)).toEqual({ ...EMPTY, uid: "visit-9" });
    u.setUserInfos({ email: "z@b.c" });
    // The name and the 5 points of the first sign-in must not come back with the second.
    expect(fields(u)).toEqual({ ...EMPTY, logged: 1, uid: "visit-9", email: "z@b.c" });
  });
});
