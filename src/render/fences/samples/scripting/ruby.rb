# Stock levels for a small store.
require 'json'

module Store
  LIMIT = 1_000

  class Shelf < Base
    include Enumerable
    attr_reader :items

    def initialize(items = [], limit: LIMIT, &on_change)
      @items = items.to_h { |item| [item.sku, item] }
      @on_change = on_change || ->(item) { item }
    end

    def each(&block) = @items.each_value(&block)

    def matching(pattern)
      select { |item| item.name =~ pattern || item.sku.match?(/\A#{pattern}\z/i) }
    end

    def report
      <<~REPORT
        Shelf report
        #{map(&:to_s).join("\n")}
        Total: #{sum(&:count)} units
      REPORT
    end
  end
end

words = %w[alpha beta]
path = %r{/usr/(local/)?bin}i
sql = <<-'SQL'
  SELECT * FROM items
  SQL
opts = { name: 'x', :old => 1, "k#{1}": 2, sym: :"quoted sym" }
char = ?a
=begin
A block comment.
=end
class
  Spread
  < Base
end
puts words.map(&:upcase).select { _1.start_with?('A') }, path, sql, opts, char
