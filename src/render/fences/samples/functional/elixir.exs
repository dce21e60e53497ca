defmodule Shop.Cart do
  @moduledoc """
  Keeps the items a customer picked, with their counts.
  Owner: #{inspect(__MODULE__)}
  """

  use GenServer
  alias Shop.{Item, Price}
  import Enum, only: [map: 2, sum: 1]

  @max_items 50
  defstruct items: %{}, owner: nil

  @doc ~S"""
  Raw text: #{not_interpolated} stays as written.
  """
  @spec add(map(), Item.t(), pos_integer()) :: {:ok, map()} | {:error, atom()}
  def add(%{items: items} = cart, %Item{sku: sku}, count) when count > 0 do
    cond do
      map_size(items) >= @max_items -> {:error, :full}
      true -> {:ok, %{cart | items: Map.update(items, sku, count, &(&1 + count))}}
    end
  end

  def total(cart) do
    cart.items
    |> map(fn {sku, n} -> Price.of(sku) * n end)
    |> sum()
  end

  defp label(sku, opts \\ [currency: "EUR", round: 2]) do
    "#{sku}: #{Keyword.get(opts, :currency)}"
  end

  def patterns do
    [
      ~s(paren #{1 + 1}), ~s[bracket], ~s{brace \} kept}, ~s<angle>,
      ~s|pipe|, ~s/slash \/ escaped/, ~s"double", ~s'single',
      ~w(one two three)a, ~r/^\d+$/u, ~R<no #{subst}>, ~D[2024-02-29]
    ]
  end

  def note do
    '''
    a charlist heredoc
    '''
  end

  def parse(<<"n:", rest::binary>>), do: {:ok, String.to_integer(rest)}
  def parse(_other), do: {:error, :"bad format"}

  def codes, do: {?a, ?\n, 0x1F, 0b1010, 1_000, -3.5e-2, :ok, nil}
end
