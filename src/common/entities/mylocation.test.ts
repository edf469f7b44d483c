import { MyLocation, MyLocationClass } from './mylocation';

const answer = {
  results: [
    {
      address_components: [{ long_name: 'Paris', short_name: 'Paris', types: ['locality'] }],
      formatted_address: 'Paris, France',
      geometry: {
        location: { lat: 48.8566, lng: 2.3522 },
        location_type: 'APPROXIMATE',
        viewport: { northeast: { lat: 49, lng: 3 }, southwest: { lat: 48, lng: 2 } },
        bounds: null,
      },
      place_id: 'paris-fr',
      types: ['locality', 'political'],
    },
  ],
  status: 'OK',
};

describe('MyLocation records', () => {
  it('reads the whole answer and writes it back, absent fields as null', () => {
    const location = MyLocation.fromJson(answer);
    expect(location.results?.[0]?.formattedAddress).toBe('Paris, France');
    expect(location.toJson()).toEqual(answer);
    expect(MyLocation.fromJson(location.toJson())).toEqual(location);
  });

  it('keeps an empty results list apart from a missing one', () => {
    expect(MyLocation.fromJson({ results: [], status: 'ZERO_RESULTS' }).results).toEqual([]);
    const noResults = MyLocation.fromJson({ status: 'OK', extra: 1 });
    expect(noResults.results).toBeUndefined();
    expect(noResults.toJson()).toEqual({ results: null, status: 'OK' });
    expect(Object.keys(new MyLocation({ status: 'OK' }).toJson())).toEqual(['results', 'status']);
  });

  it('reads integer coordinates as numbers', () => {
    expect(MyLocationClass.fromJson({ lat: 48, lng: 2.5 })).toEqual(
      new MyLocationClass({ lat: 48, lng: 2.5 }),
    );
  });

  it.each([
    ['a number among types', { results: [{ types: ['route', 3] }] }],
    ['a string as results', { results: 'none' }],
    ['an array as geometry', { results: [{ geometry: [] }] }],
    ['a string as lat', { results: [{ geometry: { location: { lat: '48' } } }] }],
    ['a number as status', { status: 200 }],
  ])('refuses %s with a type error', (_, json) => {
    expect(() => MyLocation.fromJson(json)).toThrow(TypeError);
  });
});
