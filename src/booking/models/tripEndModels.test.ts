/*
 * Checks that the stop and status replies survive reading and writing, and that wrongly typed
 * fields are refused. Each case starts from JSON text passed through decodeReply, then the model's
 * fromJson.
 */
import { describe, expect, it } from 'vitest';
import { decodeReply } from '../../core/serverCall';
import { addFeedBackResponseModel, cancelTripResponseModel } from './tripEndReplies';
import { NearByStationModel } from './nearByStationModel';

describe('NearByStationModel', () => {
  it('reads the stops in reply order and writes them back', () => {
    // The second stop has a null name and no coordinates at all; both kinds of gap are written
    // back as null.
    const text =
      '{"nearestBusStation":[{"id":"32","name":"Santos","latitude":"38.7071","longitude":"-9.1563"},{"id":"31","name":null}]}';
    const model = NearByStationModel.fromJson(decodeReply(text));
    expect(model.nearestBusStation!.map((s) => s.id)).toEqual(['32', '31']);
    expect(model.toJson()).toEqual({
      nearestBusStation: [
        { id: '32', name: 'Santos', latitude: '38.7071', longitude: '-9.1563' },
        { id: '31', name: null, latitude: null, longitude: null },
      ],
    });
  });

  // An empty list means no stops were found, while an absent key leaves the field undefined and is
  // not written back.
  it('tells an empty list from a missing key', () => {
    expect(NearByStationModel.fromJson(decodeReply('{"nearestBusStation":[]}')).nearestBusStation).toEqual(
      [],
    );
    const none = NearByStationModel.fromJson(decodeReply('{}'));
    expect(none.nearestBusStation).toBeUndefined();
    expect(none.toJson()).toEqual({});
  });

  // Nothing is converted: even 32 in place of "32" throws, and one bad entry fails the whole list.
  it.each([
    ['a numeric id', '{"nearestBusStation":[{"id":32}]}'],
    ['a numeric latitude', '{"nearestBusStation":[{"latitude":38.7}]}'],
    ['a boolean name', '{"nearestBusStation":[{"name":true}]}'],
    ['a list that is an object', '{"nearestBusStation":{"id":"1"}}'],
    ['an entry that is a text', '{"nearestBusStation":["32"]}'],
  ])('fails the read on %s', (_name, text) => {
    expect(() => NearByStationModel.fromJson(decodeReply(text))).toThrow(TypeError);
  });
});

describe('status replies', () => {
  it.each([
    [cancelTripResponseModel, 'cancelTrip'],
    [addFeedBackResponseModel, 'addFeedBack'],
  ] as const)('%o reads its own key and writes it back only when present', (Model, key) => {
    const read = Model.fromJson(decodeReply(`{"${key}":{"status":"ok"}}`));
    expect(read.toJson()).toEqual({ [key]: { status: 'ok', otp: null } });
    // A status under a foreign key is ignored, so the model writes an empty object.
    expect(Model.fromJson(decodeReply('{"other":{"status":"ok"}}')).toJson()).toEqual({});
  });
});
