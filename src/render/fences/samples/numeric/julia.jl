#=
Grid utilities for the heat solver.
  #= nested remark, still a comment =#
=#
module HeatGrid

using LinearAlgebra
import Base: size, getindex, show

export Grid, step!, @timed_step

abstract type AbstractGrid{T<:Real} end

struct Grid{T} <: AbstractGrid{T}
    cells::Matrix{T}
    dx::T
end

mutable struct Stats
    steps::Int
    residual::Float64
end

primitive type Flag8 8 end

size(g::Grid) = size(g.cells)
getindex(g::Grid, i, j) = g.cells[i, j]

"""
    step!(g, α)

Advance the grid one step with diffusivity `α`; returns the residual.
"""
function step!(g::Grid{T}, α::T) where {T}
    c = g.cells
    n, m = size(c)
    next = copy(c)
    for i in 2:n-1, j in 2:m-1
        next[i, j] = c[i, j] + α * (c[i-1, j] + c[i+1, j] +
                     c[i, j-1] + c[i, j+1] - 4c[i, j]) / g.dx^2
    end
    r = norm(next .- c)
    g.cells .= next
    return r
end

macro timed_step(ex)
    quote
        local t0 = time_ns()
        local r = $(esc(ex))
        println("step took $((time_ns() - t0) / 1e6) ms, residual $r")
        r
    end
end

function show(io::IO, g::Grid)
    n, m = size(g)
    print(io, "Grid($n×$m, dx=$(g.dx))")
end

end # module
