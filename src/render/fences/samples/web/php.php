<?php
declare(strict_types=1);

namespace Shelf\Stock;

use Shelf\Contracts\{Clock, Store};

/**
 * Items kept on one shelf.
 *
 * @template T of Item
 */
#[Table(name: 'shelves')]
final class Shelf implements \Countable
{
    public const LIMIT = 40;

    /** @var array<string, T> */
    private array $items = [];

    public function __construct(
        #[Inject] private readonly Store $store,
        protected ?Clock $clock = null,
    ) {}

    public function put(Item $item, int $count = 1): static
    {
        $this->items[$item->sku] ??= new Slot($item);
        $this->items[$item->sku]->count += $count;
        return $this;
    }

    public function count(): int
    {
        return array_sum(array_map(fn (Slot $slot): int => $slot->count, $this->items));
    }

    public function label(Unit $unit): string
    {
        $name = match ($unit) {
            Unit::Box => 'boxes',
            default => strtolower($unit->name),
        };
        return <<<TEXT
            Shelf of {$this->count()} $name
            checked at {$this->clock?->now()->format('H:i')}
            TEXT;
    }
}

enum Unit: string
{
    case Box = 'box';
    case Piece = 'pc';
}

$raw = <<<'SQL'
SELECT sku FROM items WHERE note = '$not_a_variable'
SQL;
# a hash comment
echo (new Shelf($store))->put(new Item('a-1'), 3)->count(), "\n", Shelf::class;
