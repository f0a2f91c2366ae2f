// @vitest-environment node
import type { Shop } from "../../../server/app";
import { DEMO_FRIENDS } from "../../../server/methods/friends";
import { hashPassword } from "../../../server/methods/account";
import { type Client, startShop } from "./account-client";

let shop: Shop;
let client: () => Client;

// One shop and one database serve all the tests here, and invitations stay in it from test to
// test. Each test therefore signs in customers under addresses no other test uses.
beforeAll(async () => {
  ({ shop, client } = await startShop());
});
afterAll(() => shop.close());

/**
 * Writes the row straight into the table, without going through a service method. The password has
 * to stay the one `signedIn` sends.
 */
async function addCustomer(email: string): Promise<void> {
  const { salt, hash } = await hashPassword("other-secret", 1024);
  shop.db
    .prepare("INSERT INTO customers (email, password_salt, password_hash, created_at) VALUES (?, ?, ?, ?)")
    .run(email, salt, hash, Date.now());
}

async function signedIn(email: string): Promise<Client> {
  await addCustomer(email);
  const c = client();
  await c.signIn(email, "other-secret");
  return c;
}

/**
 * Always sends five fields. Missing addresses go out as empty values, so one address gives
 * `email=...&email_2=&email_3=&email_4=&email_5=`, and a sixth would be dropped silently.
 */
const invite = (c: Client, emails: string[]) => {
  const names = ["email", "email_2", "email_3", "email_4", "email_5"];
  return c.call(`QUIX~addFriends?${names.map((n, i) => `${n}=${encodeURIComponent(emails[i] ?? "")}`).join("&")}`);
};

describe("friend sponsorship", () => {
  it("answers NOTLOGGED when nobody is signed in", async () => {
    expect(await client().call("QUIX~getFriends?")).toEqual({ response: "NOTLOGGED" });
    expect(await invite(client(), ["a@exemple.test"])).toEqual({ response: "NOTLOGGED" });
  });

  it("gives the fixed text to a customer who invited nobody, and the demo customer's friends", async () => {
    const c = await signedIn("lonely@vestaro.test");
    expect(await c.call("QUIX~getFriends?")).toEqual({ response: "OK", friends: "Aucun Filleul" });
    const demo = client();
    // Without arguments the client signs in as the demo customer, whose friends are compared with
    // the fixture including their order.
    await demo.signIn();
    expect(((await demo.call("QUIX~getFriends?")) as { friends: unknown }).friends).toEqual(
      DEMO_FRIENDS.map((f) => ({ ...f })),
    );
  });

  it("answers KO when no address given is valid", async () => {
    const c = await signedIn("sponsor0@vestaro.test");
    expect(await invite(c, ["", "pas-une-adresse", "x@", "", ""])).toEqual({ response: "KO" });
    // The list is read again to show that a refused call stored nothing.
    expect(await c.call("QUIX~getFriends?")).toMatchObject({ friends: "Aucun Filleul" });
  });

  it("invites new addresses and reports customers and addresses already invited", async () => {
    const c = await signedIn("sponsor1@vestaro.test");
    // Five inputs cover the outcomes: a new address, an empty field, an existing customer,
    // malformed text, and an address that is already a friend of the demo customer. The empty and
    // malformed ones appear in neither list of the answer.
    const first = await invite(c, ["ami1@exemple.test", "", "demo@vestaro.test", "invalide", DEMO_FRIENDS[0].email]);
    expect(first).toEqual({
      response: "OK",
      alreadyExists: ["demo@vestaro.test", DEMO_FRIENDS[0].email],
      created: ["ami1@exemple.test"],
    });
    const other = await signedIn("sponsor2@vestaro.test");
    // The capitals show that addresses are compared without regard to case, while the answer
    // repeats the spelling that was typed. With nothing new, `created` is left out instead of
    // being an empty list.
    expect(await invite(other, ["AMI1@exemple.test"])).toEqual({
      response: "OK",
      alreadyExists: ["AMI1@exemple.test"],
    });
    expect(await c.call("QUIX~getFriends?")).toEqual({
      response: "OK",
      friends: [{ email: "ami1@exemple.test", voucher: "0" }],
    });
    // An address already invited by the first sponsor is not added to the second one's list, so an
    // invitation belongs to one sponsor.
    expect(await other.call("QUIX~getFriends?")).toMatchObject({ friends: "Aucun Filleul" });
  });
});
