// The car market: the listings (prices in cents) and the trades between players. A listed car stays in its
// seller's profile until it is bought; the sale moves it to the buyer's, the money between the wallets and
// writes the sale into the seller's progress log, where the launcher's sale notice finds it.

import type { CarRecord, PlayerCars } from "./player-cars.ts";
import { SHEET, sheetPrice } from "./price-sheet.ts";
import type { AccountFigureStore } from "./profiles.ts";
import type { ProgressFeed } from "./progress-feed.ts";
import type { Wallets } from "./wallets.ts";

export interface Listing {
  id: number;
  car_code: string;
  price_cents: number;
  image_url: string;
  seller: string;
  seller_pname: string;
  mileage_km: number;
  air: number;
  mass: number;
}

export type NewListing = Pick<Listing, "car_code" | "price_cents"> & Partial<Omit<Listing, "id">>;

export type MarketRefusal =
  | "LISTING_NOT_FOUND"
  | "OWN_LISTING"
  | "NOT_ENOUGH_MONEY"
  | "CAR_NOT_OWNED"
  | "CAR_NOT_SELLABLE"
  | "CAR_ALREADY_OWNED"
  | "BAD_PRICE";

/** A car the player may list: its market value and the allowed price range, in euros. */
export interface SellableCar {
  car_code: string;
  image_url: string;
  value: number;
  min: number;
  max: number;
  feePct: number;
}

const sameCode = (a: string, b: string): boolean => a.toUpperCase() === b.toUpperCase();

export function createMarketWorld(
  figures: AccountFigureStore,
  cars: PlayerCars,
  wallets: Wallets,
  progress: ProgressFeed,
) {
  let nextId = 101;
  const listings: Listing[] = [];
  const rules = SHEET.market;

  const listingOf = (username: string, code: string): Listing | undefined =>
    listings.find((l) => l.seller === username && sameCode(l.car_code, code));
  const pnameOf = (username: string): string => {
    const player = figures.of(username).profile.player as { pname?: unknown } | undefined;
    return typeof player?.pname === "string" ? player.pname : username;
  };

  const sellable = (username: string, car: CarRecord): SellableCar | null => {
    const value = sheetPrice(car.car_code);
    if (value === null || listingOf(username, car.car_code)) return null;
    return {
      car_code: car.car_code.toUpperCase(),
      image_url: String(car.image_url ?? `/img/${car.car_code.toLowerCase()}.png`),
      value,
      min: Math.ceil((value * rules.minPercent) / 100),
      max: Math.floor((value * rules.maxPercent) / 100),
      feePct: rules.listingFeePercent,
    };
  };

  const add = (l: NewListing): Listing => {
    const code = l.car_code.toUpperCase();
    const listing: Listing = {
      image_url: `/img/${code.toLowerCase()}.png`,
      seller: "Greta",
      seller_pname: "^4Greta",
      mileage_km: 0,
      air: 0,
      mass: 0,
      ...l,
      car_code: code,
      id: nextId++,
    };
    listings.push(listing);
    return listing;
  };

  /** What the buyer gets: the seller's own record of the car when there is one, else one made from the listing. */
  const handOver = (listing: Listing, buyer: string, at: number): void => {
    const sellerCars = cars.all(listing.seller);
    const held = sellerCars.findIndex((c) => sameCode(c.car_code, listing.car_code) && c.purchased !== 0);
    const [moved] = held >= 0 ? sellerCars.splice(held, 1) : [];
    const car: CarRecord = moved
      ? { ...moved, plate: "", purchased: 1, purchased_at: at }
      : {
          car_code: listing.car_code.toLowerCase(),
          plate: "",
          image_url: listing.image_url,
          purchased: 1,
          mileage_km: listing.mileage_km,
          air_restriction: listing.air,
          added_mass_kg: listing.mass,
          purchased_at: at,
        };
    const buyerCars = cars.all(buyer);
    // A car given back earlier leaves its old record behind; the new one takes its place.
    const old = buyerCars.findIndex((c) => sameCode(c.car_code, listing.car_code));
    if (old >= 0) buyerCars.splice(old, 1);
    buyerCars.push(car);
  };

  add({
    car_code: "XRT",
    price_cents: 1_850_000,
    seller: "Greta",
    seller_pname: "^4Greta",
    mileage_km: 4_210,
    air: 10,
  });
  add({
    car_code: "RB4",
    price_cents: 1_590_000,
    seller: "Mantas_K",
    seller_pname: "^3Mantas^7_K",
    mileage_km: 820,
  });
  add({
    car_code: "LX4",
    price_cents: 690_000,
    seller: "Mantas_K",
    seller_pname: "^3Mantas^7_K",
    mileage_km: 31_540,
    air: 5,
    mass: 20,
  });
  // The demo player's own car on sale, as the garage shows it.
  add({
    car_code: "XRT",
    price_cents: 1_990_000,
    seller: "Tomas_LT",
    seller_pname: "^1[ZLV]^7 Tomas^1_LT",
    mileage_km: 12_400,
    image_url: "/uploads/xrt.png",
  });

  return {
    listings: (): readonly Listing[] => listings,
    /** What the buy tab shows a player: everyone's listings but their own. */
    offersFor: (username: string): Listing[] => listings.filter((l) => l.seller !== username),
    add,
    isListed: (username: string, code: string): boolean => listingOf(username, code) !== undefined,
    mine(username: string) {
      return {
        listings: listings
          .filter((l) => l.seller === username)
          .map(({ id, car_code, price_cents, image_url }) => ({ id, car_code, price_cents, image_url })),
        cars: cars
          .owned(username)
          .map((c) => sellable(username, c))
          .filter((c): c is SellableCar => c !== null),
      };
    },
    /** Buys a listing: the buyer pays the price, the seller gets it less the fee, and the car changes hands. */
    buy(username: string, id: number, at: number): MarketRefusal | null {
      const index = listings.findIndex((l) => l.id === id);
      const listing = listings[index];
      if (!listing) return "LISTING_NOT_FOUND";
      if (listing.seller === username) return "OWN_LISTING";
      if (cars.find(username, listing.car_code)) return "CAR_ALREADY_OWNED";
      if (!wallets.take(username, listing.price_cents)) return "NOT_ENOUGH_MONEY";
      const fee = Math.round((listing.price_cents * rules.listingFeePercent) / 100);
      wallets.add(listing.seller, listing.price_cents - fee);
      listings.splice(index, 1);
      handOver(listing, username, at);
      progress.addLogEntry(listing.seller, {
        t: at,
        cat: "EUR",
        action: "Turgus",
        delta: (listing.price_cents - fee) / 100,
        after: wallets.euros(listing.seller),
        detail: listing.car_code,
      });
      return null;
    },
    /** Lists one of the player's cars at a whole-euro price within the allowed range. */
    list(username: string, code: string, price: unknown): Listing | MarketRefusal {
      const car = cars.find(username, code);
      if (!car) return "CAR_NOT_OWNED";
      const terms = sellable(username, car);
      if (!terms) return "CAR_NOT_SELLABLE";
      if (typeof price !== "number" || !Number.isInteger(price) || price < terms.min || price > terms.max)
        return "BAD_PRICE";
      return add({
        car_code: terms.car_code,
        price_cents: price * 100,
        image_url: terms.image_url,
        seller: username,
        seller_pname: pnameOf(username),
        mileage_km: Number(car.mileage_km ?? 0),
        air: Number(car.air_restriction ?? 0),
        mass: Number(car.added_mass_kg ?? 0),
      });
    },
    /** Takes the player's own listing off the market; someone else's is as good as not there. */
    cancel(username: string, id: number): MarketRefusal | null {
      const at = listings.findIndex((l) => l.id === id && l.seller === username);
      if (at < 0) return "LISTING_NOT_FOUND";
      listings.splice(at, 1);
      return null;
    },
  };
}

export type MarketWorld = ReturnType<typeof createMarketWorld>;
