import { describe, expect, it } from 'vitest';
import { parseJsonKeepingLexemes } from '../../base/lexemeJson';
import { asObject, type JsonObject } from '../../core/json/strictReaders';
import {
  BusTripMaster,
  Bustripticket,
  Bustripticketpassenger,
  Data,
  Driver,
  ScheduleAllTripData,
  Scheduletripdetaillist,
  VehicleDriverMapping,
  VehicleFare,
} from './busTrip';

/**
 * The parser keeps the source spelling of numbers, which plain JSON.parse would lose: 12.0 would
 * become 12. Typing the result as an object lets it go straight to a fromJson.
 */
const obj = (text: string): JsonObject => asObject(parseJsonKeepingLexemes(text));

describe('bus trip records: reading', () => {
  // The left column is raw JSON, so "T-88" carries its own quotes. An empty left cell stands for a
  // missing key, which must give the same '0' as an explicit null.
  it.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['12.5', '12.5'],
    ['"T-88"', 'T-88'],
    ['true', 'true'],
    ['null', '0'],
    ['', '0'],
  ])('bus_ticket_id %s reads as %j', (json, text) => {
    const p = Bustripticketpassenger.fromJson(obj(json === '' ? '{}' : `{"bus_ticket_id": ${json}}`));
    expect(p.bus_ticket_id).toBe(text);
  });

  // Each row gives one field the wrong JSON type. Similar looking ids differ on purpose of the
  // format: a trip or passenger id must be text, while a driver id or a ticket's bus_trip_id must
  // be a whole number. The driverRating and ticket_id rows show that even values which are not
  // stored are type-checked.
  it.each([
    ['a JSON number as the trip id', () => Data.fromJson(obj('{"id": 16}'))],
    ['a string fare', () => BusTripMaster.fromJson(obj('{"fare_price": "3"}'))],
    ['a fractional fare', () => BusTripMaster.fromJson(obj('{"fare_price": 3.5}'))],
    ['a number status code', () => Data.fromJson(obj('{"status": 39}'))],
    [
      'a number coordinate',
      () => Data.fromJson(obj('{"route": {"routes_stops_data": [{"latitude": 38.7}]}}')),
    ],
    ['a string seat count', () => Data.fromJson(obj('{"no_of_seats": "40"}'))],
    ['a non-text driverRating', () => Data.fromJson(obj('{"driverRating": 4}'))],
    ['a non-text ticket_id', () => Bustripticketpassenger.fromJson(obj('{"ticket_id": 4}'))],
    ['a number passenger id', () => Bustripticketpassenger.fromJson(obj('{"id": 4}'))],
    ['a string bus_trip_id', () => Bustripticket.fromJson(obj('{"bus_trip_id": "16"}'))],
    ['a non-object ticket', () => Data.fromJson(obj('{"bustripticket": [1]}'))],
    ['a string has_more_pages', () => Scheduletripdetaillist.fromJson(obj('{"has_more_pages": "false"}'))],
    [
      'a bad page inside the reply',
      () => ScheduleAllTripData.fromJson(obj('{"scheduletripdetaillist": {"data": [{"id": 1}]}}')),
    ],
    [
      'a string vehicle capacity',
      () => VehicleDriverMapping.fromJson(obj('{"vehicleType": {"capacity": "4"}}')),
    ],
    ['a string base fare', () => VehicleFare.fromJson(obj('{"base_fare": "2"}'))],
    ['a string driver id', () => Driver.fromJson(obj('{"id": "1"}'))],
  ])('%s fails the whole read', (_name, read) => {
    // The read is passed as a function so that the error is thrown inside the assertion. One bad
    // value, however deeply nested, rejects the record that contains it.
    expect(read).toThrow(TypeError);
  });

  // A missing list and a null list both read as undefined, while [] stays []. Callers can
  // therefore tell "not sent" from "sent with nothing in it".
  it('keeps absent and empty lists apart', () => {
    const noRoute = Data.fromJson(obj('{"id": "16"}'));
    expect(noRoute.route).toBeUndefined();
    expect(noRoute.bustripticket).toBeUndefined();
    const emptyStops = Data.fromJson(
      obj('{"route": {"id": "3", "routes_stops_data": []}, "bustripticket": null}'),
    );
    expect(emptyStops.route!.routes_stops_data).toEqual([]);
    expect(emptyStops.bustripticket).toBeUndefined();
  });

  it('reads a driver whose created_by is null', () => {
    const d = Driver.fromJson(
      obj('{"id": 1, "created_by": null, "AUTH_BY_OTP": null, "first_name": "Dana"}'),
    );
    expect(d.first_name).toBe('Dana');
    const out = d.toJson();
    // Both keys come out as null although the record has no fields for them.
    expect(out.created_by).toBeNull();
    expect(out.AUTH_BY_OTP).toBeNull();
  });

  // A full nested reply in the expected types. It mixes forms a reader has to keep apart, such as
  // route_id 3 as a number beside route.id "3" as text, and null images that must not fail the
  // read.
  it('reads a page reply with its trips, legs, tickets and passengers', () => {
    const reply = ScheduleAllTripData.fromJson(
      obj(`{"scheduletripdetaillist": {"total": 1, "per_page": 20, "current_page": 1, "from": 1, "to": 1,
        "last_page": 1, "has_more_pages": false, "data": [{
          "id": "16", "status": "16", "date": "2024-06-01", "time": "08:00:00", "route_id": 3, "fare_price": 4,
          "busTripMasterRoute": [{"from_station": {"id": "31", "name": "Cais do Sodré"}, "to_station": {"id": "32", "name": "Belém"},
            "pickup_time": "08:00:00", "drop_time": "08:20:00"}],
          "busRideMaster": {"fare_price": 4, "time": "00:40:00"},
          "route": {"id": "3", "name": "Riverside", "total_distance": "12.4",
            "routes_stops_data": [{"id": "31", "name": "Cais do Sodré", "latitude": "38.7059", "longitude": "-9.1446"}]},
          "driverRating": "4.8",
          "vehicle": {"id": "7", "name": "City Bus 7", "registration_no": "AA-12-BB", "image": null},
          "bustripticket": [{"bus_trip_id": 16, "pickup_station": {"name": "Cais do Sodré", "id": "31"},
            "drop_station": {"name": "Belém", "id": "32"},
            "bustripticketpassenger": [{"id": "501", "passenger_name": "Rui Costa", "bus_ticket_id": 901,
              "checkin_flag": "0", "checkout_flag": "0", "ticket_id": "TK-901"}]}],
          "driver": {"first_name": "Dana", "last_name": "Driver", "profile_image": null, "id": 1}}]}}`),
    );
    const trip = reply.scheduletripdetaillist!.data![0];
    expect(trip.status).toBe('16');
    expect(trip.busRideMaster!.time).toBe('00:40:00');
    expect(trip.busTripMasterRoute![0].to_station!.name).toBe('Belém');
    expect(trip.route!.routes_stops_data![0].latitude).toBe('38.7059');
    expect(trip.vehicle!.registration_no).toBe('AA-12-BB');
    // The ticket number arrives as the JSON number 901 and is held as the text '901'. The partial
    // match leaves the other passenger fields unchecked.
    expect(trip.bustripticket![0].bustripticketpassenger![0]).toMatchObject({
      id: '501',
      bus_ticket_id: '901',
    });
    expect(trip.driver!.id).toBe(1);
  });
});

describe('bus trip records: toJson', () => {
  it('never writes busRideMaster and writes route and vehicle in short form, status near the end', () => {
    const d = Data.fromJson(
      obj(`{"id": "39", "status": "39", "busRideMaster": {"fare_price": 4},
        "route": {"id": "3", "name": "Riverside", "total_distance": "12.4", "routes_stops_data": []},
        "vehicle": {"id": "7", "name": "City Bus 7", "registration_no": "AA-12-BB"}}`),
    );
    const out = d.toJson();
    expect(out).not.toHaveProperty('busRideMaster');
    // The distance and the stops were in the input, yet only id and name survive. The vehicle uses
    // the same class and so loses its registration number too.
    expect(out.route).toEqual({ id: '3', name: 'Riverside' });
    expect(out.vehicle).toEqual({ id: '7', name: 'City Bus 7' });
    // An exact key list checks order as well as presence. Absent lists and parts leave no key,
    // which is why busTripMasterRoute, bustripticket and driver are missing, while absent plain
    // values such as date still appear with null.
    expect(Object.keys(out)).toEqual([
      'id',
      'bus_ride_master_id',
      'date',
      'time',
      'route_id',
      'route',
      'vehicle_id',
      'vehicle',
      'operator_id',
      'driver_id',
      'conductor_id',
      'no_of_seats',
      'total_booked_seats',
      'start_trip_date_time',
      'end_trip_date_time',
      'status',
      'created_at',
    ]);
  });

  it('writes the master travel time under "travel_time"', () => {
    const out = BusTripMaster.fromJson(obj('{"id": "2", "fare_price": 4, "time": "00:40:00"}')).toJson();
    // The two times that were not sent are written as null, so a plain field keeps its key even
    // without a value.
    expect(out).toEqual({
      id: '2',
      fare_price: 4,
      travel_time: '00:40:00',
      pickup_time: null,
      drop_time: null,
    });
    expect(out).not.toHaveProperty('time');
  });

  it('writes a ticket without its stations and passengers without their id', () => {
    const ticket = Bustripticket.fromJson(
      obj(`{"bus_trip_id": 16, "pickup_station": {"name": "A", "id": "1"}, "drop_station": {"name": "B", "id": "2"},
        "bustripticketpassenger": [{"id": "501", "passenger_name": "Rui Costa", "bus_ticket_id": 901}]}`),
    );
    const out = ticket.toJson();
    expect(Object.keys(out)).toEqual(['bus_trip_id', 'bustripticketpassenger']);
    // Reads the written text again to show the loss in practice: stations and passenger id are
    // gone. The ticket number survives because the field accepts the text "901" as well as the
    // number 901.
    const again = Bustripticket.fromJson(obj(JSON.stringify(out)));
    expect(again.pickup_station).toBeUndefined();
    expect(again.drop_station).toBeUndefined();
    expect(again.bustripticketpassenger![0].id).toBeUndefined();
    expect(again.bustripticketpassenger![0].bus_ticket_id).toBe('901');
    expect(again.bustripticketpassenger![0].passenger_name).toBe('Rui Costa');
  });

  it('writes the driver with vehicles before feedback and the no-value keys as null', () => {
    // The input has Feedback before the vehicles, so the order checked below comes from the writer
    // and not from the source text.
    const d = Driver.fromJson(
      obj(`{"id": 1, "Feedback": [{"feedback": "Kind", "rating": 5}],
        "vehicleDriverMapping": [{"id": "7", "VehicleFare": [{"id": "1", "base_fare": 2}], "vehicleType": {"capacity": 40}}]}`),
    );
    const out = d.toJson();
    // The first eight keys end with the two lists. The remaining keys are compared separately and
    // must follow in exactly this order.
    expect(Object.keys(out).slice(0, 8)).toEqual([
      'id',
      'contact_no',
      'profile_image',
      'first_name',
      'last_name',
      'email',
      'vehicleDriverMapping',
      'Feedback',
    ]);
    expect(Object.keys(out).slice(8)).toEqual([
      'ratings_average',
      'no_of_feedback',
      'no_of_trips',
      'driving_licence',
      'active',
      'is_approved',
      'online_status',
      'originating_at',
      'created_by',
      'created_at',
      'updated_at',
      'AUTH_BY_OTP',
      'current_status',
    ]);
    const fare = (out.vehicleDriverMapping as Record<string, unknown>[])[0].VehicleFare as Record<
      string,
      unknown
    >[];
    // Three text fields plus twelve whole-number fares make 15 keys, although the input supplied
    // only id and base_fare. The other 13 are written as null.
    expect(Object.keys(fare[0])).toHaveLength(15);
    expect(fare[0].base_fare).toBe(2);
    // Without a Feedback list the key is left out altogether, unlike a plain field, which would be
    // null.
    expect(new Driver().toJson()).not.toHaveProperty('Feedback');
  });

  it('writes the page and the wrapper in table order', () => {
    // The empty list still produces its "data" key, because only an absent list is skipped.
    expect(Object.keys(Scheduletripdetaillist.fromJson(obj('{"data": []}')).toJson())).toEqual([
      'data',
      'total',
      'per_page',
      'current_page',
      'from',
      'to',
      'last_page',
      'has_more_pages',
    ]);
    // The wrapper's single member is a nested part, so an unset wrapper writes no keys at all.
    expect(new ScheduleAllTripData().toJson()).toEqual({});
  });
});
