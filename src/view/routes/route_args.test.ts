/*
 * Checks how an argument record turns an entity, a plain object, a list and a boolean into display
 * text.
 */
import { describe, expect, it } from 'vitest';
import { RoomModel } from '@/data/models/rooms/room_model';
import type { Room } from '@/domain/entities/room';
import { argsRecord } from './route_args';

/**
 * The empty first call fixes the field types so that the second can infer the order list; a field
 * missing from that list makes its parameter type `never`, a type error.
 */
const Args = argsRecord<{ room: Room; note: object; ids: readonly string[]; open: boolean }>()(
  'ShownArgs',
  ['room', 'note', 'ids', 'open'],
);

describe('shownFields', () => {
  it('shows an entity by its id and name and never as "[object Object]"', () => {
    const room = RoomModel.fromJson({
      id: 'r1',
      owner_id: 'u1',
      name: 'Project Atlas',
      created_at: '2024-01-01T00:00:00',
    }).toEntity();
    const shown = new Args({
      room,
      note: { text: 'x' },
      ids: ['a', 'b'],
      open: true,
    }).shownFields();
    expect(shown).toEqual([
      { name: 'room', text: '{id: r1, name: Project Atlas}' },
      { name: 'note', text: '{…}' },
      { name: 'ids', text: '[a, b]' },
      { name: 'open', text: 'true' },
    ]);
  });
});
