// The car market: cars other players have listed for sale, in cents.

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

export function createMarketWorld() {
  let nextId = 101;
  const listings: Listing[] = [];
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
  return {
    listings: (): readonly Listing[] => listings,
    add,
  };
}

export type MarketWorld = ReturnType<typeof createMarketWorld>;
