// Platform twins (`x.ts` for phones, `x.web.ts` for the web) are chosen by the bundler,
// while every caller is type-checked against `x.ts` alone. Each pair's contract
// (`x.types.ts`) is therefore checked against both files here, so a web twin that lacks
// an export, adds one or types one differently fails the type check, not the browser.

type Extra<Contract, Module, Own extends PropertyKey> = Exclude<keyof Module, keyof Contract | Own>;

/**
 * `true` when both twins export exactly the contract's names, apart from `Own` (names a
 * twin keeps for its own tests); a missing or differently typed export already fails the
 * constraint. Otherwise it names the exports that are not in the contract.
 */
export type TwinsMatch<
  Contract,
  Native extends Contract,
  Web extends Contract,
  Own extends PropertyKey = never,
> = [Extra<Contract, Native, Own> | Extra<Contract, Web, Own>] extends [never]
  ? true
  : { notInTheContract: Extra<Contract, Native, Own> | Extra<Contract, Web, Own> };

/** Fails the type check unless `T` is `true`. */
export type Checked<T extends true> = T;
