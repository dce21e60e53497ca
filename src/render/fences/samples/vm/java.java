/*
 * Orders and their lines.
 */
package shop;

import java.util.*;

/** An order. @see Line */
@Entity(name = "orders")
public final class Order<K extends Comparable<? super K>> implements Iterable<Line> {
    private static final long LIMIT = 0x7FFF_FFFFL;
    private final Map<K, List<Line>>
        lines = new HashMap<>();
    private final Map<
        String,
        List<Integer>> totals = new TreeMap<>();
    String
    note
    = "none";
    int[]
        sizes = {1, 2};

    record Line(String code, int count) {}

    @Override
    public Iterator<Line>
    iterator() {
        return lines.values().stream()
            .flatMap(List::stream)
            .iterator();
    }

    String describe(Line line) {
        return switch (line.count()) {
            case 0 -> "none";
            case 1, 2 -> {
                yield "few";
            }
            default -> "many " + '!';
        };
    }

    String report() {
        String text = """
            Order "report"
              lines: %d
            """;
        Runnable log = () -> System.out.println(text);
        return text.formatted(lines.size());
    }
}
