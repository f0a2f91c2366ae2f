/*
 * Checks the option lists of the contact form, where one extra entry comes before the data.
 */
import { orderChoices, subjectChoices } from "../../../../src/app/service/contact";

describe("contact choices", () => {
  it("has four subject choices for three subjects and order labels as the answer gives them", () => {
    expect(
      subjectChoices(
        [
          { id: 1, name: "a" },
          { id: 2, name: "b" },
          { id: 3, name: "c" },
        ],
        "Choisir",
      ),
    ).toHaveLength(4);
    // Index 1 is the first order; amount and date stay unformatted, even "hier".
    expect(orderChoices([{ orderId: "9", amount: "120.5", date: "hier" }], "N°")[1]).toEqual({
      value: "9",
      text: "N°9 - 120.5€ - hier",
    });
  });
});
