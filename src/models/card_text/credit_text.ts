// The line that states a card's credit cost.

/** "Costs <n> Creds." for a cost of 1 or more, else null. */
export function creditCostLine(creditCost: number | null): string | null {
  return creditCost !== null && creditCost >= 1 ? `Costs ${creditCost} Creds.` : null;
}
