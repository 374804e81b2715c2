/** The first page of up to 100 vehicle types of the company. */
export const vehicleTypeQuery = `query {
  VehiclesTypeList(page: 1, limit: 100) {
    total
    per_page
    current_page
    has_more_pages
    data {
      id
      name
      image
      vehicle_mode {
        id
        name
      }
      vehicle_type_fare {
        base_fare
        price_distance
        base_distance
        waiting_charge_minute
        fixed_charged
        extra_luggage_charge
        reserved_vehicle_charge_per_hour
        daily_allowance
      }
      capacity
    }
  }
}`;

/** The first page of up to 100 goods types. */
export const goodsTypeQuery = `query {
  goodsTypesList(limit: 100, page: 1) {
    data {
      id
      title
    }
    total
    per_page
    current_page
    from
    to
    last_page
    has_more_pages
  }
}`;
